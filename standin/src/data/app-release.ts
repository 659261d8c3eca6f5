/** The release the update prompt offers when the app is too old. */
export const LATEST_RELEASE = {
  versionName: '2.10.0',
  fileName: 'corvane.zip',
} as const;
