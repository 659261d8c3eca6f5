import type { ReportUpload } from './tyre';

/**
 * The picture at a photo address (a web-view file address on a device, a data address in
 * the browser) as a blob with the media type the read reports.
 */
export async function readPhoto(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`The photo could not be read (${response.status})`);
  }
  const blob: Blob = await response.blob();
  // Some environments hand back a blob of another realm, which form data refuses.
  return blob instanceof Blob ? blob : new Blob([await (blob as Blob).arrayBuffer()], { type: (blob as Blob).type });
}

/** Appends one "file" part per photo, read one after the other so the parts keep the list order. */
export async function appendPhotoParts(form: FormData, addresses: readonly string[]): Promise<FormData> {
  for (const address of addresses) {
    // No file name of its own: the part is sent as "blob" with the picture's media type.
    form.append('file', await readPhoto(address));
  }
  return form;
}

/** The multipart body of a report: the comment first, then the photos. */
export async function buildReportUpload(comment: string, addresses: readonly string[]): Promise<ReportUpload> {
  const form = new FormData();
  form.append('comments', comment ?? '');
  return appendPhotoParts(form, addresses);
}
