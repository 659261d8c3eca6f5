/** Base64 characters per write: 15 bytes of label text, what one BLE write comfortably carries. */
export const PIECE_LENGTH = 20;

/**
 * The label text as the printer reads it: one byte per character, the low eight
 * bits of its code, in base64. Characters beyond one byte must be mapped before
 * (the labels do that), or they come out as other characters.
 */
export function textToBase64(text: string): string {
  let binary = '';
  for (let i = 0; i < text.length; i++) {
    binary += String.fromCharCode(text.charCodeAt(i) & 0xff);
  }
  return btoa(binary);
}

/** The base64 of the text cut into writes of 20 characters; the last holds the rest. */
export function generatePrintChunks(text: string): string[] {
  const base64 = textToBase64(text);
  const pieces: string[] = [];
  for (let start = 0; start < base64.length; start += PIECE_LENGTH) {
    pieces.push(base64.slice(start, start + PIECE_LENGTH));
  }
  return pieces;
}

/** The text back from the pieces written (tests and the fake printer read labels with it). */
export function piecesToText(pieces: readonly string[]): string {
  return pieces.map((piece) => atob(piece)).join('');
}
