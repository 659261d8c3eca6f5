/*
 * Holds what the tyre routes share: finding a tyre, checking a creation body, reading a multipart
 * upload and turning refusals into replies. Helpers stop a request by throwing through refuse, so
 * a handler reads straight on as if its input were good. That works only inside answerRefusals,
 * which catches the throw and sends the status and body it carries. Tyres are looked up in the
 * store reached through the request; nothing here adds one to it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { type StoredFile, tyreStore, type TyreStore } from '../../data/tyre-store.js';
import { PART_NUMBERS, type PartNumberRecord, RACKS, TYRE_CUSTOMERS, type TyreRecord } from '../../data/tyres.js';
import { badRequest, notFound, sendError, type ServerError } from '../errors.js';
import { QueryError } from '../tyre-query.js';

export const REPORT_KINDS = ['REPORT_DAMAGE', 'WARRANTY_SUSPECT'];
export const MAX_UPLOAD = 10 * 1024 * 1024;

/** A maker's tyre is created without a part number. */
const MAKER_PART_NUMBER: PartNumberRecord = { id: 0, pn: '', size: '', codesize: 0, manufacturer: 'Quandrel', pr: '', speed: '' };

export interface CreateBody {
  sn?: unknown;
  poro?: unknown;
  pn?: unknown;
  rl?: unknown;
  location?: unknown;
  rackLocation?: unknown;
  serviceable?: unknown;
  tyreCustomerId?: unknown;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: ServerError,
  ) {
    super(body.description);
  }
}

/**
 * Returns never, yet the compiler does not narrow types after a bare call, as the constant has no
 * type annotation of its own. Hence callers write "return refuse(...)" where they need the
 * narrowed value, or use a cast or "!" further on.
 */
export const refuse = (status: number, name: string, description: string, data?: unknown): never => {
  const body = status === 404 ? notFound(name, description) : badRequest(name, description);
  // A taken serial number has an error type of its own, which the app treats apart.
  if (name === 'DOUBLE_SN') body.errorType = 'DOUBLE_SN';
  throw new Refusal(status, { ...body, ...(data ? { data } : {}) });
};

/** A tyre as the service sends it: the stand-in's own bookkeeping left out. */
export function tyreView(tyre: TyreRecord): Omit<TyreRecord, 'destroyed'> {
  // A shallow copy: nested values such as documents are still the stored tyre's own, so the result
  // must not be changed.
  const { destroyed: _destroyed, ...view } = tyre;
  return view;
}

export function store(request: FastifyRequest): TyreStore {
  return tyreStore(request.server.standin.state);
}

export function idParam(text: string, what = 'tyre'): number {
  // Text that is not all digits can name no record, so it is a 404 and not a 400: "12a" with what
  // = 'batch' gives BATCH_NOT_FOUND, while "007" passes as 7.
  if (!/^\d+$/.test(text)) refuse(404, `${what.toUpperCase()}_NOT_FOUND`, `No ${what} "${text}"`);
  return Number(text);
}

export function tyreOf(request: FastifyRequest, idText: string): TyreRecord {
  const tyre = store(request).find(idParam(idText));
  if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre ${idText}`);
  return tyre;
}

export function bySn(request: FastifyRequest, sn: string): TyreRecord {
  const tyre = store(request).findBySn(sn);
  if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre bears the serial number "${sn}"`);
  return tyre;
}

/** A creation body checked field by field; the tyre it describes, not yet stored. */
export function newTyre(body: CreateBody): Omit<TyreRecord, 'id'> {
  // Serial numbers are trimmed and put in capitals: " ab12 " becomes "AB12", and blank text counts
  // as missing.
  const sn = typeof body.sn === 'string' ? body.sn.trim().toUpperCase() : '';
  if (!sn) refuse(400, 'MISSING_SERIAL_NUMBER', 'The tyre needs a serial number');
  const rl = body.rl;
  if (typeof rl !== 'number' || !Number.isInteger(rl) || rl < 0 || rl > 9) refuse(400, 'INVALID_RL', 'The retread level is 0 to 9');
  const customer = TYRE_CUSTOMERS.find((candidate) => candidate.id === body.tyreCustomerId);
  if (!customer) return refuse(400, 'UNKNOWN_CUSTOMER', `No customer ${String(body.tyreCustomerId)}`);
  // The text "-1" picks the maker record with its empty part number; other values must equal a
  // catalogue entry exactly.
  const partNumber = body.pn === '-1' ? MAKER_PART_NUMBER : PART_NUMBERS.find((candidate) => candidate.pn === body.pn);
  if (!partNumber) return refuse(400, 'UNKNOWN_PART_NUMBER', `No part number "${String(body.pn)}"`);
  if (typeof body.serviceable !== 'boolean') refuse(400, 'INVALID_SERVICEABLE', 'serviceable is true or false');
  const rack = typeof body.rackLocation === 'string' ? body.rackLocation.trim() : '';
  // Naming no rack is allowed and makes isPresent false below; a rack that is named must be known.
  if (rack && !RACKS.includes(rack)) refuse(400, 'UNKNOWN_RACK', `No rack "${rack}"`);
  return {
    serial_number: sn,
    pndto: partNumber,
    codeSize: partNumber.codesize,
    rl: rl as number,
    tyreCustomer: customer,
    kbxCodeSpec: 'SERV',
    kbxCodeSpecCode: 'SV',
    serviceable: body.serviceable as boolean,
    batchId: 0,
    batchName: '',
    rackLocation: rack,
    isPresent: rack !== '',
    isDoubleSn: false,
    newTyreType: '',
    location: typeof body.location === 'string' ? body.location.trim() : '',
    poro: typeof body.poro === 'string' && body.poro.trim() ? body.poro.trim() : null,
    documents: [],
    damaged: false,
    remainingTreadInMM: 0,
    destroyed: false,
  };
}

interface Upload {
  fields: Map<string, string>;
  files: Array<{ field: string; fileName: string; file: StoredFile }>;
}

export async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) refuse(400, 'NOT_MULTIPART', 'The body must be multipart form data');
  const upload: Upload = { fields: new Map(), files: [] };
  // Each file is read to its end before the loop asks for the next part, since the parser waits
  // until the current stream is consumed. A repeated field keeps its last value, whereas repeated
  // files are all kept, in order.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      upload.files.push({ field: part.fieldname, fileName: part.filename || 'blob', file: { bytes, mediaType: part.mimetype } });
    } else {
      upload.fields.set(part.fieldname, String(part.value));
    }
  }
  return upload;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/**
 * Numbers count from 1: prefix "photo_7", index 0 and a PNG give photo_7_1.png. A media type
 * missing from the table ends in .bin.
 */
export function storedName(prefix: string, index: number, file: StoredFile): string {
  return `${prefix}_${index + 1}.${EXTENSIONS[file.mediaType] ?? 'bin'}`;
}

export function answerRefusals(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await is needed: without it a rejected promise would leave the try block before the
      // catch could see it.
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof Refusal) return sendError(reply, error.status, error.body);
      if (error instanceof QueryError) return sendError(reply, 400, badRequest('INVALID_QUERY', error.message));
      throw error;
    }
  };
}

type Params = Record<string, string>;
export const params = (request: FastifyRequest) => request.params as Params;
