import type { Tyre } from '../../tires/tyre';

// The two ZPL layouts of a tyre label. Plain functions without framework imports,
// so the label benchmark runs them in Node.

/** The values a label shows, already made safe to sit inside ZPL fields. */
export interface LabelParams {
  serialNumber: string;
  partNumber: string;
  size: string;
  rl: string;
  customer: string;
  date: string;
  status: string;
  serviceable: boolean;
  batchName: string;
}

const LINE_BREAK = '\n    ';

/** The label values of a tyre, printed on the given date. */
export function labelParamsOf(tyre: Tyre, date: string): LabelParams {
  return {
    serialNumber: zplField(tyre.serial_number),
    partNumber: zplField(tyre.pndto?.pn),
    size: zplField(tyre.pndto?.size),
    rl: zplField(tyre.rl),
    customer: zplField(tyre.tyreCustomer?.code),
    date: zplField(date),
    status: zplField(tyre.kbxCodeSpec ?? ''),
    serviceable: tyre.serviceable === true,
    batchName: zplField(tyre.batchName),
  };
}

/**
 * A value as field data: "^" and "~" would start printer commands and are
 * replaced, control characters become blanks, and characters beyond one byte
 * (which the one-byte writing would turn into other characters) become "?".
 * Missing values print as nothing.
 */
export function zplField(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[\^~]|[^\u0020-\u00ff]/g, (char) => (char < '\u0020' ? ' ' : '?'));
}

/** dd/MM/yyyy in local time. */
export function labelDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

export function getZebraFormat(p: LabelParams): string {
  return [
    '^XA',
    '^POI',
    '^FO30,0',
    '^GB270,50,120',
    '^FS',
    '^FRY',
    '^CF0,85',
    '^FO35,25',
    '^FB280,1,0,C',
    `^FD${p.customer}`,
    '^FS',
    '^FO95,126',
    '^BQN,2,7',
    `^FDMM,A${p.serialNumber}`,
    '^FS',
    '^FO30,310',
    '^GB270,90,50',
    '^FS',
    '^FRY',
    '^CF0,55',
    '^FO35,332',
    '^FB270,1,0,C',
    `^FD${p.batchName}`,
    '^FS',
    '^CF0,45',
    '^FO310,25',
    '^FDSN:',
    '^FS',
    '^CF0,45',
    '^FO380,25',
    '^FB360,1,0,C',
    `^FD${p.serialNumber} / R${p.rl}`,
    '^FS',
    '^FO310,73',
    '^GB410,1,2',
    '^FS',
    '^CF0,43',
    '^FO310,95',
    '^FDPN:',
    '^FS',
    '^CF0,43',
    '^FO385,95',
    '^FB340,1,0,C',
    `^FD${p.partNumber}`,
    '^FS',
    '^FO310,143',
    '^GB415,20,70',
    '^FS',
    '^FRY',
    '^CF0,43',
    '^FO310,160',
    '^FB415,2,0,C',
    `^FD${p.size}`,
    '^FS',
    '^CF0,35',
    '^FO310,260',
    '^FB415,1,0,C',
    `^FD${p.serviceable ? 'SERVICEABLE' : 'UNSERVICEABLE'}`,
    '^FS',
    '^FO310,310',
    '^GB410,1,2',
    '^FS',
    '^CF0,40',
    '^FO310,340',
    '^FB430,1,0,C',
    `^FD${p.date}`,
    '^FS',
    '^FO730,0',
    '^GB20,400,70^FS',
    '^FRY',
    '^A0B,40',
    '^FO740,20',
    '^FB360,1,99,C,0',
    `^FD${p.status}^FS`,
    '^XZ',
  ].join(LINE_BREAK);
}

export function getToshibaFormat(p: LabelParams): string {
  const longStatus = p.status.length > 10;
  return [
    '^XA',
    `^POI^CF0,21^FO193,18^FB220,1,5,C,0^FDSN: ${p.serialNumber}^FS`,
    '^FO203,50^GB200,1,2,B,0^FS',
    `^CF0,25^FO193,75^FB220,1,99,C,0^FDPN: ${p.partNumber}^FS`,
    `^FO193,115^FB220,1,99,C,0^CF0,25^FD${p.size}^FS`,
    '^FO203,150^GB200,1,2,B,0^FS',
    `^CF0,30^FO193,170^FB220,1,99,C,0^FDRL: ${p.rl}^FS`,
    '^FO203,210^GB200,1,2,B,0^FS',
    '^CF0,15^FO198,240^A0B^FDcorvane by Quandrel^FS',
    `^FO233,220^BQN,2,6,Q,7^FDMM,Q${p.serialNumber}^FS`,
    '^CF0,15^FO398,240^A0B^FDcorvane by Quandrel^FS',
    `^CF0,25^FO193,400^FB240,1,99,C,0^FD${p.serviceable ? '' : 'UNSERVICEABLE'}^FS`,
    '^FO160,436',
    '^GB400,10,60^FS',
    '^FR',
    `^CF0,${longStatus ? 27 : 40}`,
    '^FO188,445',
    `^FB220,${longStatus ? 2 : 1},5,C,0`,
    `^FD${p.status}^FS`,
    '^FO203,490^GB200,1,2,B,0^FS',
    `^CF0,30^FO193,515^FB240,1,99,C,0^FD${p.date}^FS`,
    '^XZ',
  ].join(LINE_BREAK);
}
