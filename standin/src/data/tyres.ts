/**
 * Tyre fixtures, generated the same way on every start: customers, part numbers, racks,
 * locations and a few thousand tyres spread across them, with rejected tyres, tyres in
 * batches and double serial numbers, so that paging and every filter have real work.
 */

import type { WheelMountRecord } from './wheel-batches.js';

export interface TyreCustomerRecord {
  id: number;
  code: string;
}

export interface PartNumberRecord {
  id: number;
  pn: string;
  size: string;
  codesize: number;
  manufacturer: string;
  pr: string;
  speed: string;
}

export interface DocumentRecord {
  id: number;
  documentType: string;
  documentName: string;
  correlationId: number | null;
}

export interface TyreRecord {
  id: number;
  serial_number: string;
  pndto: PartNumberRecord;
  codeSize: number;
  rl: number;
  tyreCustomer: TyreCustomerRecord;
  kbxCodeSpec: string;
  kbxCodeSpecCode: string;
  serviceable: boolean;
  batchId: number;
  batchName: string;
  rackLocation: string;
  /** Lies in its rack (rack inventory asks for these). */
  isPresent: boolean;
  isDoubleSn: boolean;
  doubleSNDate?: string;
  newTyreType: string;
  location: string;
  poro: string | null;
  documents: DocumentRecord[];
  damaged: boolean;
  remainingTreadInMM: number;
  destroyed: boolean;
  /** The wheel mounted on the tyre, or its last mount once ended; absent when none. */
  wheelMount?: WheelMountRecord;
}

export const TYRE_CUSTOMERS: readonly TyreCustomerRecord[] = [
  { id: 1, code: 'AFR' },
  { id: 2, code: 'BAW' },
  { id: 3, code: 'DLH' },
  { id: 4, code: 'EZY' },
  { id: 5, code: 'IBE' },
  { id: 6, code: 'KLM' },
  { id: 7, code: 'SAS' },
  { id: 8, code: 'TAP' },
];

export const PART_NUMBERS: readonly PartNumberRecord[] = [
  { id: 101, pn: 'M01103', size: '46x17.0R20', codesize: 46017, manufacturer: 'Quandrel', pr: '30', speed: '225' },
  { id: 102, pn: 'M01104', size: '46x17.0R20', codesize: 46017, manufacturer: 'Quandrel', pr: '32', speed: '235' },
  { id: 103, pn: 'M14301', size: '1400x530R23', codesize: 14530, manufacturer: 'Quandrel', pr: '40', speed: '235' },
  { id: 104, pn: 'M16101', size: 'H44.5x16.5-21', codesize: 44516, manufacturer: 'Quandrel', pr: '26', speed: '225' },
  { id: 105, pn: 'M22801', size: '30x8.8R15', codesize: 30088, manufacturer: 'Quandrel', pr: '16', speed: '225' },
  { id: 106, pn: 'M27201', size: '27x7.75R15', codesize: 27077, manufacturer: 'Quandrel', pr: '12', speed: '210' },
  { id: 107, pn: 'B52K1', size: '52x21.0R22', codesize: 52021, manufacturer: 'Norvik', pr: '36', speed: '235' },
  { id: 108, pn: 'B50K3', size: '50x20.0R22', codesize: 50020, manufacturer: 'Norvik', pr: '34', speed: '235' },
  { id: 109, pn: 'D4070', size: '40x14-16', codesize: 40014, manufacturer: 'Delmar', pr: '28', speed: '225' },
  { id: 110, pn: 'D4071', size: '40x14.0-16', codesize: 40014, manufacturer: 'Delmar', pr: '28', speed: '235' },
  { id: 111, pn: 'D3211', size: '32x8.8R16', codesize: 32088, manufacturer: 'Delmar', pr: '20', speed: '225' },
  { id: 112, pn: 'D2650', size: '26x6.6R14', codesize: 26066, manufacturer: 'Delmar', pr: '14', speed: '210' },
];

export const RACKS: readonly string[] = Array.from({ length: 40 }, (_, index) => {
  const alley = String.fromCharCode(65 + Math.floor(index / 10));
  return `R-${alley}${String((index % 10) + 1).padStart(2, '0')}`;
});

export const LOCATIONS: readonly string[] = ['Hangar 3', 'Main store', 'Quarantine', 'Retread shop', 'Line store', 'Shipping dock'];

/** Batches that hold fixture tyres; ids 1 to 40. */
export const FIXTURE_BATCH_COUNT = 40;

export const DEFAULT_TYRE_COUNT = 3000;

/** Every 400th tyre is rejected and still in a batch (tyre 400 is "X2302800" in batch 2). */
export const REJECTED_IN_BATCH_EVERY = 400;

/** Deterministic pseudo-random numbers (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** "dd-MM-yyyy HH:mm:ss", the service's date texts. */
export function dateText(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export interface GeneratedTyres {
  tyres: TyreRecord[];
  /** Next free document id and correlation id. */
  nextDocumentId: number;
  nextCorrelationId: number;
}

/**
 * `count` tyres, ids from 1. Every 20th is rejected (code "RR"), every 400th rejected and
 * in a batch; about a third of the others lie in a batch, most lie in a rack; the last few dozen repeat an earlier serial number and are
 * flagged as double serial numbers. Some carry photos, invoices and damage reports.
 */
export function generateTyres(count = DEFAULT_TYRE_COUNT): GeneratedTyres {
  const random = seededRandom(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const tyres: TyreRecord[] = [];
  let documentId = 1;
  let correlationId = 1;
  const doubles = Math.min(30, Math.floor(count / 100));
  for (let id = 1; id <= count; id += 1) {
    const partNumber = pick(PART_NUMBERS);
    const rejected = id % 20 === 0;
    // A few rejected tyres still lie in a batch, so they cannot be scrapped yet. Their batch
    // is not drawn, which keeps every other tyre as it was.
    const rejectedInBatch = rejected && id % REJECTED_IN_BATCH_EVERY === 0;
    const inBatch = rejectedInBatch || (!rejected && random() < 0.33);
    const batchId = rejectedInBatch
      ? 1 + ((id / REJECTED_IN_BATCH_EVERY) % FIXTURE_BATCH_COUNT)
      : inBatch
        ? 1 + Math.floor(random() * FIXTURE_BATCH_COUNT)
        : 0;
    const inRack = random() < 0.8;
    // The n-th double repeats the serial number of tyre 7n.
    const doubleOf = id > count - doubles ? (id - (count - doubles)) * 7 : 0;
    const serial = doubleOf > 0 ? tyres[doubleOf - 1]!.serial_number : `X${pad(2300000 + id * 7, 7)}`;
    const documents: DocumentRecord[] = [];
    if (id % 9 === 0)
      documents.push({ id: documentId++, documentType: 'TOQD_PHOTO', documentName: `photo_${id}.png`, correlationId: null });
    if (id % 15 === 0)
      documents.push({ id: documentId++, documentType: 'INVOICE', documentName: `invoice_${id}.pdf`, correlationId: null });
    if (id % 25 === 0) {
      const report = correlationId++;
      documents.push(
        { id: documentId++, documentType: 'REPORT_DAMAGE', documentName: `damage_${id}_1.png`, correlationId: report },
        { id: documentId++, documentType: 'REPORT_DAMAGE', documentName: `damage_${id}_2.PNG`, correlationId: report },
      );
    }
    tyres.push({
      id,
      serial_number: serial,
      pndto: partNumber,
      codeSize: partNumber.codesize,
      rl: id % 50 === 0 ? 99 : Math.floor(random() * 10),
      tyreCustomer: pick(TYRE_CUSTOMERS),
      kbxCodeSpec: rejected ? 'REJ-SCRAP' : 'SERV',
      kbxCodeSpecCode: rejected ? 'RR' : 'SV',
      serviceable: !rejected && random() < 0.85,
      batchId,
      batchName: batchId ? `B-2024-${pad(batchId, 4)}` : '',
      rackLocation: inRack ? pick(RACKS) : '',
      isPresent: inRack && random() < 0.9,
      isDoubleSn: doubleOf > 0,
      ...(doubleOf > 0 ? { doubleSNDate: dateText(new Date(2024, 4, 1 + (id % 28), 9, id % 60, 0)) } : {}),
      newTyreType: id % 11 === 0 ? 'OEM' : id % 13 === 0 ? 'NEW' : '',
      location: pick(LOCATIONS),
      poro: id % 4 === 0 ? `PO-${pad(id, 6)}` : null,
      documents,
      damaged: id % 25 === 0,
      remainingTreadInMM: Math.round(random() * 1500) / 100,
      destroyed: false,
    });
  }
  return { tyres, nextDocumentId: documentId, nextCorrelationId: correlationId };
}
