import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { type StoredFile, tyreStore, type TyreStore } from '../data/tyre-store.js';
import {
  dateText,
  PART_NUMBERS,
  type PartNumberRecord,
  RACKS,
  TYRE_CUSTOMERS,
  type TyreRecord,
} from '../data/tyres.js';
import { badRequest, notFound, sendError, type ServerError } from './errors.js';
import { pageOf, QueryError, readTyreQuery } from './tyre-query.js';

const REPORT_KINDS = ['REPORT_DAMAGE', 'WARRANTY_SUSPECT'];
const MAX_UPLOAD = 10 * 1024 * 1024;

/** A maker's tyre is created without a part number. */
const MAKER_PART_NUMBER: PartNumberRecord = { id: 0, pn: '', size: '', codesize: 0, manufacturer: 'Quandrel', pr: '', speed: '' };

interface CreateBody {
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

const refuse = (status: number, name: string, description: string, data?: unknown): never => {
  const body = status === 404 ? notFound(name, description) : badRequest(name, description);
  // A taken serial number has an error type of its own, which the app treats apart.
  if (name === 'DOUBLE_SN') body.errorType = 'DOUBLE_SN';
  throw new Refusal(status, { ...body, ...(data ? { data } : {}) });
};

/** A tyre as the service sends it: the stand-in's own bookkeeping left out. */
export function tyreView(tyre: TyreRecord): Omit<TyreRecord, 'destroyed'> {
  const { destroyed: _destroyed, ...view } = tyre;
  return view;
}

function store(request: FastifyRequest): TyreStore {
  return tyreStore(request.server.standin.state);
}

function idParam(text: string, what = 'tyre'): number {
  if (!/^\d+$/.test(text)) refuse(404, `${what.toUpperCase()}_NOT_FOUND`, `No ${what} "${text}"`);
  return Number(text);
}

function tyreOf(request: FastifyRequest, idText: string): TyreRecord {
  const tyre = store(request).find(idParam(idText));
  if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre ${idText}`);
  return tyre;
}

function bySn(request: FastifyRequest, sn: string): TyreRecord {
  const tyre = store(request).findBySn(sn);
  if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre bears the serial number "${sn}"`);
  return tyre;
}

/** A creation body checked field by field; the tyre it describes, not yet stored. */
function newTyre(body: CreateBody): Omit<TyreRecord, 'id'> {
  const sn = typeof body.sn === 'string' ? body.sn.trim().toUpperCase() : '';
  if (!sn) refuse(400, 'MISSING_SERIAL_NUMBER', 'The tyre needs a serial number');
  const rl = body.rl;
  if (typeof rl !== 'number' || !Number.isInteger(rl) || rl < 0 || rl > 9) refuse(400, 'INVALID_RL', 'The retread level is 0 to 9');
  const customer = TYRE_CUSTOMERS.find((candidate) => candidate.id === body.tyreCustomerId);
  if (!customer) return refuse(400, 'UNKNOWN_CUSTOMER', `No customer ${String(body.tyreCustomerId)}`);
  const partNumber = body.pn === '-1' ? MAKER_PART_NUMBER : PART_NUMBERS.find((candidate) => candidate.pn === body.pn);
  if (!partNumber) return refuse(400, 'UNKNOWN_PART_NUMBER', `No part number "${String(body.pn)}"`);
  if (typeof body.serviceable !== 'boolean') refuse(400, 'INVALID_SERVICEABLE', 'serviceable is true or false');
  const rack = typeof body.rackLocation === 'string' ? body.rackLocation.trim() : '';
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

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) refuse(400, 'NOT_MULTIPART', 'The body must be multipart form data');
  const upload: Upload = { fields: new Map(), files: [] };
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

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'application/pdf': 'pdf' };

function storedName(prefix: string, index: number, file: StoredFile): string {
  return `${prefix}_${index + 1}.${EXTENSIONS[file.mediaType] ?? 'bin'}`;
}

function answerRefusals(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof Refusal) return sendError(reply, error.status, error.body);
      if (error instanceof QueryError) return sendError(reply, 400, badRequest('INVALID_QUERY', error.message));
      throw error;
    }
  };
}

type Params = Record<string, string>;
const params = (request: FastifyRequest) => request.params as Params;

/**
 * Tyres: lists with paging and filters, single tyres, creation (double serial numbers too),
 * updates, reports and photos, racks, scrapping, the tyre cache's reads, the retread level
 * and unknown serial numbers.
 */
export const tyreRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 8 } });

  app.get(
    '/tyres',
    answerRefusals(async (request) => {
      const query = readTyreQuery(request.query as Record<string, string | string[] | undefined>);
      let tyres = store(request).live().filter(query.filter);
      if (query.compare) tyres = [...tyres].sort(query.compare);
      const page = pageOf(tyres, query.limit, query.page);
      return { ...page, data: page.data.map(tyreView) };
    }),
  );

  app.post(
    '/tyres',
    answerRefusals(async (request) => {
      const bodies = request.body;
      if (!Array.isArray(bodies) || bodies.length === 0) refuse(400, 'INVALID_BODY', 'The body is a list of tyres to create');
      const tyres = (bodies as CreateBody[]).map(newTyre);
      for (const tyre of tyres) {
        const holder = store(request).findBySn(tyre.serial_number);
        if (holder) {
          refuse(417, 'DOUBLE_SN', `The serial number ${tyre.serial_number} is already taken`, {
            rackLocation: holder.rackLocation,
            serial_number: holder.serial_number,
          });
        }
      }
      return tyres.map((tyre) => tyreView(store(request).add(tyre)));
    }),
  );

  app.post(
    '/tyres/:sn/doubleSN',
    answerRefusals(async (request) => {
      const upload = await readUpload(request);
      let body: CreateBody;
      try {
        body = JSON.parse(upload.fields.get('tyre') ?? '') as CreateBody;
      } catch {
        return refuse(400, 'INVALID_TYRE_PART', 'The "tyre" part is not a JSON text');
      }
      const tyre = newTyre(body);
      const sn = params(request)['sn']!.toUpperCase();
      if (tyre.serial_number !== sn || (upload.fields.get('tyreSN') ?? '').toUpperCase() !== sn) {
        refuse(400, 'SERIAL_NUMBER_MISMATCH', 'The path, "tyre" and "tyreSN" name different serial numbers');
      }
      const photo = upload.files.find((file) => file.field === 'photo');
      if (!photo) refuse(400, 'MISSING_PHOTO', 'A double serial number needs its photo');
      const batchText = upload.fields.get('batchId');
      const batchId = batchText ? Number(batchText) : 0;
      if (!Number.isInteger(batchId) || batchId < 0) refuse(400, 'INVALID_BATCH_ID', `"${batchText}" is no batch id`);
      const created = store(request).add({
        ...tyre,
        isDoubleSn: true,
        doubleSNDate: dateText(new Date()),
        batchId,
        batchName: batchId ? `B-2024-${String(batchId).padStart(4, '0')}` : '',
      });
      store(request).addDocument(created, 'TOQD_PHOTO', storedName(`photo_${created.id}`, 0, photo!.file), photo!.file, null);
      return tyreView(created);
    }),
  );

  app.get('/tyres/sn/:sn', answerRefusals(async (request) => tyreView(bySn(request, params(request)['sn']!))));

  app.post(
    '/tyres/emailReport',
    answerRefusals(async (request) => {
      const body = (request.body ?? {}) as { sn?: unknown; batchId?: unknown; errorType?: unknown };
      if (typeof body.sn !== 'string' || body.sn === '') refuse(400, 'MISSING_SERIAL_NUMBER', 'The report names no serial number');
      store(request).emails.push({ sn: body.sn, batchId: body.batchId ?? null, errorType: body.errorType ?? null, userName: request.user!.userName });
      return { sent: true };
    }),
  );

  app.post(
    '/tyres/setRackLocation',
    answerRefusals(async (request) => {
      const body = (request.body ?? {}) as { rackLocation?: unknown; tyresIds?: unknown; setDefaultLocation?: unknown; resetMode?: unknown };
      const rack = body.rackLocation;
      if (typeof rack !== 'string' || !RACKS.includes(rack)) refuse(400, 'UNKNOWN_RACK', `No rack "${String(rack)}"`);
      if (!Array.isArray(body.tyresIds)) refuse(400, 'INVALID_BODY', 'tyresIds is a list of tyre ids');
      const tyres = (body.tyresIds as unknown[]).map((id) => {
        const tyre = typeof id === 'number' ? store(request).find(id) : undefined;
        if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre ${String(id)}`);
        return tyre;
      });
      if (body.resetMode === true) {
        // The rack holds exactly the tyres named now.
        for (const tyre of store(request).live()) {
          if (tyre.rackLocation === rack && !tyres.includes(tyre)) tyre.isPresent = false;
        }
      }
      const target = body.setDefaultLocation === true ? '' : (rack as string);
      for (const tyre of tyres) {
        tyre.rackLocation = target;
        tyre.isPresent = target !== '';
      }
      return { rackLocation: target, tyresIds: tyres.map((tyre) => tyre.id) };
    }),
  );

  app.get(
    '/tyres/customer/getTyres',
    answerRefusals(async (request) => store(request).live().map(tyreView)),
  );

  app.get(
    '/tyres/customer/getTyresByBatchId/:batchId',
    answerRefusals(async (request) => {
      const batchId = idParam(params(request)['batchId']!, 'batch');
      return store(request)
        .live()
        .filter((tyre) => tyre.batchId === batchId)
        .map(tyreView);
    }),
  );

  app.get('/tyres/customer/getTyreBySn/:sn', answerRefusals(async (request) => tyreView(bySn(request, params(request)['sn']!))));

  app.post(
    '/tyres/customer/updateTyreRl/:id/:rl',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const rlText = params(request)['rl']!;
      const rl = /^\d+$/.test(rlText) ? Number(rlText) : NaN;
      if (!(rl >= 0 && rl <= 12)) refuse(400, 'INVALID_RL', `Retread level "${rlText}" is not 0 to 12`);
      if (tyre.rl !== 99 && rl <= tyre.rl) refuse(417, 'RL_NOT_RAISED', `The retread level is already ${tyre.rl}`);
      const flag = (request.body as { isRetreadedQuandrel?: unknown } | undefined)?.isRetreadedQuandrel;
      if (!['true', 'false', true, false].includes(flag as string | boolean)) {
        refuse(400, 'INVALID_BODY', 'isRetreadedQuandrel is "true" or "false"');
      }
      tyre.rl = rl;
      return tyreView(tyre);
    }),
  );

  app.post(
    '/tyres/customer/declareUnknownTyre/:sn',
    answerRefusals(async (request) => {
      const sn = params(request)['sn']!;
      if (sn.trim() === '') refuse(400, 'MISSING_SERIAL_NUMBER', 'No serial number');
      store(request).unknownSerials.push(sn);
      return { declared: sn };
    }),
  );

  app.get('/tyres/:id', answerRefusals(async (request) => tyreView(tyreOf(request, params(request)['id']!))));

  app.put(
    '/tyres/:id',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const patch = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(patch);
      if (keys.length !== 1) refuse(400, 'INVALID_PATCH', 'Change one of tyreCustomerId, serviceable, remainingTreadInMM');
      const [key] = keys as [string];
      const value = patch[key];
      if (key === 'tyreCustomerId') {
        const customer = TYRE_CUSTOMERS.find((candidate) => candidate.id === value);
        if (!customer) refuse(400, 'UNKNOWN_CUSTOMER', `No customer ${String(value)}`);
        tyre.tyreCustomer = customer!;
      } else if (key === 'serviceable') {
        if (typeof value !== 'boolean') refuse(400, 'INVALID_SERVICEABLE', 'serviceable is true or false');
        tyre.serviceable = value as boolean;
      } else if (key === 'remainingTreadInMM') {
        if (typeof value !== 'number' || value < 0 || value > 99.99) refuse(400, 'INVALID_TREAD', 'The tread depth is 0 to 99.99 mm');
        tyre.remainingTreadInMM = value as number;
      } else {
        refuse(400, 'INVALID_PATCH', `"${key}" cannot be changed`);
      }
      return tyreView(tyre);
    }),
  );

  app.post(
    '/tyres/:id/reports/:kind',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const kind = params(request)['kind']!;
      if (!REPORT_KINDS.includes(kind)) refuse(400, 'UNKNOWN_REPORT_KIND', `No report kind "${kind}"`);
      const upload = await readUpload(request);
      if (!upload.fields.has('comments')) refuse(400, 'MISSING_COMMENTS', 'The report has no "comments" part');
      const photos = upload.files.filter((file) => file.field === 'file');
      const correlationId = store(request).newCorrelationId();
      const documents = photos.map((photo, index) =>
        store(request).addDocument(tyre, kind, storedName(`${kind.toLowerCase()}_${correlationId}`, index, photo.file), photo.file, correlationId),
      );
      if (kind === 'REPORT_DAMAGE') tyre.damaged = true;
      return { correlationId, comments: upload.fields.get('comments'), documents };
    }),
  );

  app.delete(
    '/tyres/:id/batch',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      tyre.batchId = 0;
      tyre.batchName = '';
      return tyreView(tyre);
    }),
  );

  app.post(
    '/tyres/:id/photo',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const upload = await readUpload(request);
      const photo = upload.files.find((file) => file.field === 'file');
      if (!photo) return refuse(400, 'MISSING_PHOTO', 'No "file" part');
      const count = tyre.documents.filter((document) => document.documentType === 'TOQD_PHOTO').length;
      store(request).addDocument(tyre, 'TOQD_PHOTO', storedName(`photo_${tyre.id}`, count, photo.file), photo.file, null);
      return tyreView(tyre);
    }),
  );

  app.get(
    '/tyres/:id/racks',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      // Racks near the tyre's own, or the first ones when it lies in none.
      const start = Math.max(0, RACKS.indexOf(tyre.rackLocation));
      return [0, 1, 2].map((offset) => ({ rack: RACKS[(start + offset) % RACKS.length]! }));
    }),
  );

  app.put(
    '/tyres/:id/destroy',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      tyre.destroyed = true;
      return { id: tyre.id, destroyed: true };
    }),
  );
};
