import type { StandinState } from '../state.js';
import { makePdf, makePng } from './document-files.js';
import { DEFAULT_TYRE_COUNT, type DocumentRecord, generateTyres, type TyreRecord } from './tyres.js';

export interface StoredFile {
  bytes: Buffer;
  mediaType: string;
}

export interface SentEmail {
  sn: unknown;
  batchId: unknown;
  errorType: unknown;
  userName: string;
}

/** The tyres and documents of one running stand-in; back to the fixtures on reset. */
export class TyreStore {
  tyres: TyreRecord[] = [];
  readonly byId = new Map<number, TyreRecord>();
  /** Uploaded document bytes; fixture documents are made on first download. */
  readonly files = new Map<number, StoredFile>();
  readonly documents = new Map<number, DocumentRecord>();
  readonly emails: SentEmail[] = [];
  readonly unknownSerials: string[] = [];
  private nextTyreId = 1;
  private nextDocumentId = 1;
  private nextCorrelationId = 1;

  constructor(private readonly count = Number(process.env.STANDIN_TYRE_COUNT) || DEFAULT_TYRE_COUNT) {
    this.reset();
  }

  reset(): void {
    const generated = generateTyres(this.count);
    this.tyres = generated.tyres;
    this.byId.clear();
    this.documents.clear();
    this.files.clear();
    for (const tyre of this.tyres) {
      this.byId.set(tyre.id, tyre);
      for (const document of tyre.documents) this.documents.set(document.id, document);
    }
    this.emails.length = 0;
    this.unknownSerials.length = 0;
    this.nextTyreId = this.tyres.length + 1;
    this.nextDocumentId = generated.nextDocumentId;
    this.nextCorrelationId = generated.nextCorrelationId;
  }

  /** Tyres that still exist (a destroyed tyre is gone from every list). */
  live(): TyreRecord[] {
    return this.tyres.filter((tyre) => !tyre.destroyed);
  }

  find(id: number): TyreRecord | undefined {
    const tyre = this.byId.get(id);
    return tyre && !tyre.destroyed ? tyre : undefined;
  }

  /** The first live tyre bearing the serial number, compared without regard to case. */
  findBySn(sn: string): TyreRecord | undefined {
    const wanted = sn.toUpperCase();
    return this.live().find((tyre) => tyre.serial_number.toUpperCase() === wanted);
  }

  add(tyre: Omit<TyreRecord, 'id'>): TyreRecord {
    const record = { ...tyre, id: this.nextTyreId++ };
    this.tyres.push(record);
    this.byId.set(record.id, record);
    return record;
  }

  newCorrelationId(): number {
    return this.nextCorrelationId++;
  }

  /** The owner is a tyre or a batch: anything with a document list. */
  addDocument(
    owner: { documents: DocumentRecord[] },
    type: string,
    name: string,
    file: StoredFile,
    correlationId: number | null,
  ): DocumentRecord {
    const document: DocumentRecord = { id: this.nextDocumentId++, documentType: type, documentName: name, correlationId };
    this.documents.set(document.id, document);
    this.files.set(document.id, file);
    owner.documents.push(document);
    return document;
  }

  /** Puts a tyre in a batch (or out of any, with id 0), as a batch scan or creation does. */
  moveToBatch(tyre: TyreRecord, batchId: number, batchName: string): void {
    tyre.batchId = batchId;
    tyre.batchName = batchId ? batchName : '';
  }

  /** A document's bytes; fixture documents get a PDF or a PNG made for them. */
  file(id: number): (StoredFile & { document: DocumentRecord }) | undefined {
    const document = this.documents.get(id);
    if (!document) return undefined;
    let file = this.files.get(id);
    if (!file) {
      file = /\.pdf$/i.test(document.documentName)
        ? { bytes: makePdf(document.documentName), mediaType: 'application/pdf' }
        : { bytes: makePng(id), mediaType: 'image/png' };
      this.files.set(id, file);
    }
    return { ...file, document };
  }
}

const stores = new WeakMap<StandinState, TyreStore>();

/**
 * The tyre store of a running stand-in. It follows the state's reset, so POST /__test/reset
 * brings the tyres back too.
 */
export function tyreStore(state: StandinState, count?: number): TyreStore {
  let store = stores.get(state);
  if (!store) {
    const created = new TyreStore(count);
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
