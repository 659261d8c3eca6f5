/*
 * Answers the REST calls on tyre batches: listing, creating, moving to the next state, scanning
 * and document upload. A handler finds the site and batch from the request, checks its rules,
 * changes the shared batch and tyre store and builds the reply from what the store then holds. A
 * failed check throws a refusal from any depth, and the wrapper around the handler turns it into
 * an error reply. A batch refers to its mode and state by id, and that state's settings decide
 * whether scans are taken, whether a licence plate is needed and which storage details are shown.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { type BatchRecord, type BatchStore, batchStore, isFinal, sortedStates } from '../data/batches.js';
import type { Environment } from '../data/environments.js';
import { dateText, TYRE_CUSTOMERS, type TyreRecord } from '../data/tyres.js';
import { warehouseOf } from '../data/warehouse.js';
import { badRequest, notFound, sendError, type ServerError } from './errors.js';
import { type Mode, type ModeState, modesOf } from './modes.js';

const DOCUMENT_TYPES = ['INVOICE', 'TOQD_PHOTO', 'REPORT_DAMAGE', 'WARRANTY_SUSPECT', 'UNLOADING_REPORT'];
/**
 * 10 MiB, applied to each uploaded file and not to the whole request.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;
/** A tyre at this retread level has reached its maximum and is to be scrapped. */
const MAX_RETREAD_LEVEL = 9;
/**
 * Gives the ending of a stored document's name; a media type not listed here ends in "bin".
 */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

/**
 * Carries the status and reply body up through the call stack, so helpers such as idParam can end
 * a request without having the reply object.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: ServerError,
  ) {
    super(body.description);
  }
}

/** Every refusal names its error type, which the scan screens show and report. */
export const refuse = (status: number, errorType: string, description: string): never => {
  // The call throws, but TypeScript does not narrow types after it, since the constant has no
  // declared function type. Callers that need a value narrowed therefore write "return
  // refuse(...)".
  const body = status === 404 ? notFound(errorType, description) : badRequest(errorType, description);
  throw new Refusal(status, { ...body, errorType });
};

/**
 * Wrap each handler that may refuse in this. Errors other than a Refusal are rethrown and reach
 * Fastify's own error handling.
 */
export function answerRefusals(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof Refusal) return sendError(reply, error.status, error.body);
      throw error;
    }
  };
}

export const params = (request: FastifyRequest) => request.params as Record<string, string>;

/**
 * Accepts digits only, so "12" gives 12, while "-1", "1.5" and a missing id are answered with 404.
 * With what as 'BATCH' the error type is BATCH_NOT_FOUND and the text says "No batch".
 */
export function idParam(text: string | undefined, what: string): number {
  if (!text || !/^\d+$/.test(text)) refuse(404, `${what}_NOT_FOUND`, `No ${what.toLowerCase().replace(/_/g, ' ')} "${text}"`);
  return Number(text);
}

/** The mode of a site that holds the state, with the state. */
export function modeState(environment: Environment, modeId: number, stateId: number): { mode: Mode; state: ModeState } {
  // The mode id must belong to this site and the state id to that mode; the assertions check
  // nothing at run time.
  const mode = modesOf(environment.id).find((candidate) => candidate.id === modeId)!;
  return { mode, state: mode.states.find((candidate) => candidate.id === stateId)! };
}

/** A mode as a batch carries it: without its states. */
export function modeSummary(mode: Mode): Omit<Mode, 'states'> {
  const { states: _states, ...summary } = mode;
  return summary;
}

function store(request: FastifyRequest): BatchStore {
  return batchStore(request.server.standin.state);
}

/**
 * Needs request.environment to be set before the handler runs. The site's id is part of the
 * lookup, so the id in the path is not enough by itself.
 */
function batchOf(request: FastifyRequest): BatchRecord {
  const id = idParam(params(request)['id'], 'BATCH');
  const batch = store(request).find(request.environment!.id, id);
  if (!batch) return refuse(404, 'BATCH_NOT_FOUND', `No batch ${id} on this site`);
  return batch;
}

/**
 * Leaves the destroyed field out of replies and adds valid, which for the batch's own tyres in the
 * detail view tells whether they have been scanned.
 */
function tyreView(tyre: TyreRecord, valid: boolean) {
  const { destroyed: _destroyed, ...view } = tyre;
  return { ...view, valid };
}

function listView(batches: BatchStore, batch: BatchRecord, environment: Environment) {
  // Batches in a storing state count the tyres of their stored packings as checked.
  warehouseOf(batches);
  const { mode, state } = modeState(environment, batch.modeId, batch.stateId);
  // Has to follow the warehouse call above, whose return value is dropped because only its effect
  // on these counts is wanted.
  const counts = batches.counts(batch);
  // Feeds nbOfMissing, where extra tyres do not make up for ordered ones: 10 ordered and 9
  // present, 2 of them extras, gives 10 - (9 - 2) = 3 missing. A surplus is cut off at 0.
  const ordered = batches.orders(batch).reduce((sum, order) => sum + order.quantity, 0);
  return {
    id: batch.id,
    key: batch.key,
    priority: batch.priority,
    remark: batch.remark,
    tyreCustomerName: batch.tyreCustomerName,
    state,
    mode: modeSummary(mode),
    creationDate: batch.creationDate,
    update_date: batch.update_date,
    closingDate: batch.closingDate,
    transport: batch.transport,
    nbOfTyres: counts.total,
    nbOfCheckedTyres: counts.scanned,
    nbOfMissing: Math.max(0, ordered - (counts.total - counts.extras)),
    canAddTyres: batch.canAddTyres,
    validAll: batch.validAll,
    ...(batch.ro ? { ro: batch.ro } : {}),
  };
}

/** Required racks and stacks, worked out from where the batch's tyres lie. */
function storageInfo(tyres: TyreRecord[]) {
  const racks = new Map<string, number>();
  // Tyres without a rack location are left out of the rack counts but still count towards the
  // stacks below.
  for (const tyre of tyres) if (tyre.rackLocation) racks.set(tyre.rackLocation, (racks.get(tyre.rackLocation) ?? 0) + 1);
  const fullRacks: Record<string, number> = {};
  const partialRacks: Record<string, number> = {};
  // Two tyres are enough for a rack to count as full. Tyres in A, A and B give fullRacks {A: 2}
  // and partialRacks {B: 1}.
  for (const [rack, count] of racks) (count >= 2 ? fullRacks : partialRacks)[rack] = count;
  // A stack holds 8 tyres: 17 tyres make 2 full stacks and 1 partial one, 16 make 2 and none.
  return { fullRacks, partialRacks, fullStacks: Math.floor(tyres.length / 8), partialStacks: tyres.length % 8 > 0 ? 1 : 0 };
}

/**
 * Extends the list view with tyres, orders and documents. The storage parts are spread in
 * conditionally, so a key that does not apply is absent rather than null. storageInfo also
 * appears, whatever the state, when the batch id divides by 4, as with batch 12.
 */
function detailView(batches: BatchStore, batch: BatchRecord, environment: Environment) {
  const { state } = modeState(environment, batch.modeId, batch.stateId);
  const tyres = batches.tyresOf(batch);
  const storage = state.storageStateType;
  return {
    ...listView(batches, batch, environment),
    tyreList: tyres.map((tyre) => tyreView(tyre, batch.scanned.has(tyre.id))),
    tyreListExtra: batches.extrasOf(batch).map((tyre) => tyreView(tyre, true)),
    documents: batch.documents,
    commandQuandrelList: batches.orders(batch),
    ...(storage === 'PACKING' || storage === 'PICKING' || batch.id % 4 === 0 ? { storageInfo: storageInfo(tyres) } : {}),
    ...(storage === 'STORING' ? { storingState: warehouseOf(batches).storingState(batch) } : {}),
    ...(storage === 'PICKING'
      ? {
          pickingInfo: {
            shipmentArea: 'GATE-2',
            missions: [],
            racksToPickCount: new Set(tyres.map((t) => t.rackLocation).filter(Boolean)).size,
            stacksToPickCount: 1,
          },
        }
      : {}),
  };
}

/** The reply of a recorded scan: the tyre as the service now holds it and the batch's counts. */
function scanReply(batches: BatchStore, batch: BatchRecord, tyre: TyreRecord, isInError: boolean) {
  // Counted at reply time, so callers must record the scan first for it to be included. In the
  // tyre's view, destroy is true from retread level 9 up, except for level 99: 8 gives false, 9
  // gives true.
  const counts = batches.counts(batch);
  return {
    lastTyreScanned: { ...tyreView(tyre, true), destroy: tyre.rl >= MAX_RETREAD_LEVEL && tyre.rl !== 99 },
    scannedTyres: counts.scanned,
    totalTyres: counts.total,
    totalTyresExtras: counts.total,
    totalTyresExtra: counts.extras,
    batchDone: counts.scanned >= counts.total,
    isInError,
  };
}

/**
 * Refuses when the current state takes no scans, and otherwise hands back the mode too, which the
 * extra-tyre route needs for its own check.
 */
function scannableState(request: FastifyRequest, batch: BatchRecord): { mode: Mode; state: ModeState } {
  const found = modeState(request.environment!, batch.modeId, batch.stateId);
  if (!found.state.config.tyreScan) refuse(400, 'BATCH_STATE_NOT_SCANNABLE', `Batch ${batch.key} is in a state that takes no scans`);
  return found;
}

/** A scan of one of the batch's own tyres; a repeated scan is taken but in error. */
function recordScan(batches: BatchStore, request: FastifyRequest, batch: BatchRecord, tyre: TyreRecord | undefined, asked: string) {
  // Comes before the tyre checks, so in a state without scanning even an unknown tyre is answered
  // with BATCH_STATE_NOT_SCANNABLE.
  scannableState(request, batch);
  if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre "${asked}"`);
  // An extra tyre can bear this batch's id as well, so extraIds is what tells it from the batch's
  // own tyres.
  if (tyre.batchId !== batch.id || batch.extraIds.includes(tyre.id))
    refuse(400, 'TYRE_NOT_IN_BATCH', `Tyre ${tyre.serial_number} is not in batch ${batch.key}`);
  // Must be read before the set changes, or a first scan would look like a repeated one.
  const repeated = batch.scanned.has(tyre.id);
  // With validAll, one scan marks all the tyres that tyresOf returns, so scanning another of them
  // afterwards counts as repeated.
  if (batch.validAll) batches.tyresOf(batch).forEach((each) => batch.scanned.add(each.id));
  else batch.scanned.add(tyre.id);
  batch.update_date = dateText(new Date());
  return scanReply(batches, batch, tyre, repeated);
}

/**
 * The fields are unknown because they come straight from the client; the create route checks or
 * converts each one before use.
 */
interface CreateBody {
  modeId?: unknown;
  tyreIds?: unknown;
  key?: unknown;
  customerName?: unknown;
  cmrQuantity?: unknown;
  remark?: unknown;
  ro?: unknown;
  transport?: { type?: unknown; transporter?: unknown; container?: unknown; licencePlate?: unknown };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Tyre batches: the lists by state, one batch with its tyres, orders and storage, creation,
 * validation (to the next state), the three scans and batch documents.
 */
export const batchRoutes: FastifyPluginAsync = async (app) => {
  // Registered ahead of the routes because it adds isMultipart and parts to the request, which the
  // document upload relies on.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 8 } });

  app.get(
    '/batches',
    answerRefusals(async (request) => {
      const query = request.query as Record<string, string | undefined>;
      if (!query['stateId'] || !/^\d+$/.test(query['stateId'])) refuse(400, 'INVALID_QUERY', 'stateId is required');
      // A missing limit becomes 0, which means the whole list; pages are numbered from 0.
      const limit = Number(query['limit'] ?? 0);
      const page = Number(query['page'] ?? 0);
      if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(page) || page < 0)
        refuse(400, 'INVALID_QUERY', 'limit and page are whole numbers');
      const withHidden = query['hidden'] === 'true';
      const environment = request.environment!;
      const batches = store(request);
      const found = batches.batches.filter(
        (batch) => batch.environmentId === environment.id && batch.stateId === Number(query['stateId']) && (withHidden || !batch.hidden),
      );
      // With limit 20, page 1 shows entries 20 to 39, and a page past the end is empty. 45 matches
      // then make 3 pages; with limit 0 it is one page, or none when nothing matches.
      const shown = limit === 0 ? found : found.slice(page * limit, (page + 1) * limit);
      return {
        data: shown.map((batch) => listView(batches, batch, environment)),
        totalPage: limit === 0 ? (found.length ? 1 : 0) : Math.ceil(found.length / limit),
        totalObject: found.length,
      };
    }),
  );

  app.post(
    '/batches',
    answerRefusals(async (request, reply) => {
      const body = (request.body ?? {}) as CreateBody;
      const environment = request.environment!;
      // Compared strictly, so a mode id sent as text finds no mode.
      const mode = modesOf(environment.id).find((candidate) => candidate.id === body.modeId);
      if (!mode) return refuse(400, 'UNKNOWN_MODE', `No mode ${String(body.modeId)} on this site`);
      const batches = store(request);
      // Taken before the key is settled, since an automatic key contains it.
      const id = batches.newId();
      let key = text(body.key).trim().toUpperCase();
      // Applies only when the sent key is blank after trimming: a mode with urlName "inbound" and
      // id 42 gives "INBOUND-42". Other modes refuse a blank key.
      if (!key && mode.config.automaticName) key = `${mode.urlName.toUpperCase()}-${id}`;
      if (!key) refuse(400, 'MISSING_KEY', 'The batch needs a reference');
      if (batches.byKey(environment.id, key)) refuse(400, 'BATCH_KEY_TAKEN', `Batch ${key} exists already`);
      const cmr = body.cmrQuantity;
      // Null and a missing value both pass and are stored as null; 0 is a valid quantity.
      if (cmr !== undefined && cmr !== null && (typeof cmr !== 'number' || !Number.isInteger(cmr) || cmr < 0))
        refuse(400, 'INVALID_CMR_QUANTITY', 'cmrQuantity is a whole number from 0');
      // Number('') is 0, so an empty name is ruled out separately or it could match a customer
      // with id 0. No match is not refused; the customer name just stays empty.
      const customer = TYRE_CUSTOMERS.find((candidate) => candidate.id === Number(body.customerName) && body.customerName !== '');
      const tyreIds = Array.isArray(body.tyreIds) ? body.tyreIds : [];
      const tyres = tyreIds.map((tyreId) => batches.tyres.find(Number(tyreId)));
      if (tyres.some((tyre) => !tyre)) refuse(400, 'TYRE_NOT_FOUND', 'Some tyre ids name no tyre');
      // The starting state is the first in sorted order, which need not be the first in the mode's
      // array. The mode must have at least one state.
      const first = sortedStates(mode)[0]!;
      const now = dateText(new Date());
      // Without transport data the texts are blank and the type is CONTAINER, as for any type
      // other than TRUCK.
      const transport = body.transport ?? {};
      const record: BatchRecord = {
        id,
        environmentId: environment.id,
        modeId: mode.id,
        stateId: first.id,
        key,
        priority: false,
        remark: text(body.remark),
        tyreCustomerName: customer?.code ?? '',
        creationDate: now,
        update_date: now,
        closingDate: null,
        transport: {
          type: transport.type === 'TRUCK' ? 'TRUCK' : 'CONTAINER',
          transporter: text(transport.transporter),
          container: text(transport.container),
          licencePlate: text(transport.licencePlate),
          estimatedArrival: null,
          expeditionDate: null,
        },
        cmrQuantity: typeof cmr === 'number' ? cmr : null,
        ro: text(body.ro).trim(),
        canAddTyres: true,
        validAll: false,
        hidden: false,
        grouping: 'partNumber',
        missing: 0,
        scanned: new Set(),
        extraIds: [],
        documents: [],
      };
      // The refusals all lie above this line, so a refused request neither adds a batch nor moves
      // a tyre.
      batches.batches.push(record);
      for (const tyre of tyres) batches.tyres.moveToBatch(tyre!, id, key);
      reply.code(201);
      return detailView(batches, record, environment);
    }),
  );

  app.get(
    '/batches/:id',
    answerRefusals(async (request) => detailView(store(request), batchOf(request), request.environment!)),
  );

  app.put(
    '/batches/:id/validate',
    answerRefusals(async (request) => {
      const batch = batchOf(request);
      const environment = request.environment!;
      const { mode, state } = modeState(environment, batch.modeId, batch.stateId);
      // A final state has nowhere to go on to, so this check has to precede the lookup of the next
      // state.
      if (isFinal(state)) refuse(400, 'BATCH_ALREADY_CLOSED', `Batch ${batch.key} is closed already`);
      const plate = text((request.body as { licencePlate?: unknown } | undefined)?.licencePlate).trim();
      if (state.config.licencePlate && !plate) refuse(400, 'LICENCE_PLATE_REQUIRED', 'This state is left with a licence plate');
      // The state that is left names its successor, which must be a state of the same mode.
      const next = mode.states.find((candidate) => candidate.id === state.nextStateId)!;
      // A plate is taken even where the state does not require one, and it turns the transport
      // into a TRUCK.
      if (plate) batch.transport = { ...batch.transport, type: 'TRUCK', licencePlate: plate };
      batch.stateId = next.id;
      // Scans count for one state only, so the next state starts checking from zero.
      batch.scanned = new Set();
      batch.canAddTyres = false;
      batch.update_date = dateText(new Date());
      // Uses the text set just above, so the closing date and the last update agree exactly.
      if (isFinal(next)) batch.closingDate = batch.update_date;
      return detailView(store(request), batch, environment);
    }),
  );

  app.put(
    '/batches/:id/scanTire/:tyreId',
    answerRefusals(async (request) => {
      const batch = batchOf(request);
      const batches = store(request);
      const tyreId = params(request)['tyreId']!;
      // A non-numeric id is passed on as no tyre, so recordScan answers it with 404 after its
      // state check.
      const tyre = /^\d+$/.test(tyreId) ? batches.tyres.find(Number(tyreId)) : undefined;
      return recordScan(batches, request, batch, tyre, tyreId);
    }),
  );

  app.put(
    '/batches/:id/scanTireBySN/:sn',
    answerRefusals(async (request) => {
      const batch = batchOf(request);
      const batches = store(request);
      const sn = params(request)['sn']!;
      return recordScan(batches, request, batch, batches.tyres.findBySn(sn), sn);
    }),
  );

  app.put(
    '/batches/:id/extra/:sn',
    answerRefusals(async (request) => {
      const batch = batchOf(request);
      const batches = store(request);
      const { mode } = scannableState(request, batch);
      if (!mode.config.allowExtraTires) refuse(400, 'EXTRA_NOT_ALLOWED', `Mode ${mode.name} takes no extra tyres`);
      const sn = params(request)['sn']!;
      const tyre = batches.tyres.findBySn(sn);
      if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre bears the serial number "${sn}"`);
      // Has to come before the next check: an extra already taken bears this batch's id and would
      // otherwise be refused as one of its own tyres. Nothing is changed here; the reply is only
      // marked as in error.
      if (batch.extraIds.includes(tyre.id)) return scanReply(batches, batch, tyre, true);
      if (tyre.batchId === batch.id) refuse(400, 'TYRE_ALREADY_IN_BATCH', `Tyre ${tyre.serial_number} is one of the batch's own tyres`);
      // Listing the tyre as an extra goes together with moving it; without the entry the moved
      // tyre would pass for one of the batch's own.
      batch.extraIds.push(tyre.id);
      batches.tyres.moveToBatch(tyre, batch.id, batch.key);
      batch.update_date = dateText(new Date());
      return scanReply(batches, batch, tyre, false);
    }),
  );

  app.post(
    '/batches/:id/documents/:documentType',
    answerRefusals(async (request, reply) => {
      const batch = batchOf(request);
      const type = params(request)['documentType']!;
      if (!DOCUMENT_TYPES.includes(type)) refuse(400, 'UNKNOWN_DOCUMENT_TYPE', `No document type "${type}"`);
      if (!request.isMultipart()) refuse(400, 'NOT_MULTIPART', 'The body must be multipart form data');
      const files: { bytes: Buffer; mediaType: string }[] = [];
      let comments = '';
      for await (const part of request.parts()) {
        // Each file is read to its end before the loop asks for the next part, which would
        // otherwise stall. A file over the size limit makes toBuffer throw; that error is no
        // Refusal, so the wrapper passes it on.
        if (part.type === 'file') files.push({ bytes: await part.toBuffer(), mediaType: part.mimetype });
        else if (part.fieldname === 'comments') comments = String(part.value);
      }
      if (files.length === 0) refuse(400, 'NO_FILE', 'At least one file part named "file" is needed');
      const batches = store(request);
      // One id for the whole upload, shared by its documents and returned to the client.
      const correlationId = batches.tyres.newCorrelationId();
      // Names are numbered from 1 in upload order: the first PNG sent as INVOICE to batch AB-7
      // becomes "invoice_AB-7_1.png".
      const documents = files.map((file, index) =>
        batches.tyres.addDocument(
          batch,
          type,
          `${type.toLowerCase()}_${batch.key}_${index + 1}.${EXTENSIONS[file.mediaType] ?? 'bin'}`,
          file,
          correlationId,
        ),
      );
      reply.code(201);
      return { correlationId, comments, documents };
    }),
  );
};
