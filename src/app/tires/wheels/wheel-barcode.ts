/** A wheel label: any text, ".", the part number, ".", the serial number; further fields are ignored. */
export function readWheelBarcode(code: string | null | undefined): { partNumber: string; serialNumber: string } | null {
  if (code === null || code === undefined) return null;
  const [, partNumber, serialNumber] = code.split('.');
  if (!partNumber || !serialNumber) return null;
  return { partNumber, serialNumber };
}

export const WRONG_BARCODE = 'Wrong barcode format';
