/** Document kinds; the same words name the report kind in upload paths. */
export enum DocumentType {
  INVOICE = 'INVOICE',
  TOQD_PHOTO = 'TOQD_PHOTO',
  REPORT_DAMAGE = 'REPORT_DAMAGE',
  WARRANTY_SUSPECT = 'WARRANTY_SUSPECT',
  UNLOADING_REPORT = 'UNLOADING_REPORT',
}

/** A stored document of a tyre or batch. */
export interface Document {
  id: number;
  documentType: DocumentType | string;
  /** File name with its extension, as the service gives it. */
  documentName: string;
  /** Shared by every photo of one report; a number and the same number as text are equal. */
  correlationId?: number | string | null;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
};

/** The extension of a file name, in small letters; the whole name when it holds no ".". */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
}

export function isPdfName(fileName: string): boolean {
  return extensionOf(fileName) === 'pdf';
}

/** An image's media type from its extension; a picture of unknown kind is opened as PNG. */
export function imageMediaType(fileName: string): string {
  const type = MEDIA_TYPES[extensionOf(fileName)];
  return type && type.startsWith('image/') ? type : 'image/png';
}

/**
 * A name safe to write in the data directory: the service's name without any folder part,
 * or one made from the document's id when nothing usable is left.
 */
export function safeFileName(name: string | null | undefined, id?: number | string): string {
  const base = String(name ?? '')
    .split(/[/\\]/)
    .pop()!
    // Control characters have no place in a file name.
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f]/g, '')
    .trim();
  if (base !== '' && base !== '.' && base !== '..') {
    return base;
  }
  return `document-${id ?? 'file'}`;
}
