/** The update data that comes with a version-mismatch refusal. */
export interface UpdateData {
  app?: { version?: { name?: string } };
  size?: number;
}

/** Name of the new version, or the empty text when the service sent none. */
export function updateVersionName(data: unknown): string {
  const name = (data as UpdateData | null | undefined)?.app?.version?.name;
  return typeof name === 'string' ? name : '';
}

export const UPDATE_PACKAGE_PATH = '/mobile/customer/getMobileUpdate/corvane.zip';
