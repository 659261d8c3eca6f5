/*
 * Manages wheel batches per site: listing, creating, moving on to the next state, and putting
 * wheels in or taking them out. A request first passes the site check, then the batch is looked up
 * within that site, and changes to its wheels also need the batch to be open. Membership is held
 * on the wheel, whose wheelBatchId names its batch or is 0 for none. The batch's state is looked
 * up from its mode when needed, and replies with a batch are built by one shared view function.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { isFinal, sortedStates } from '../data/batches.js';
import type { Environment } from '../data/environments.js';
import { dateText, TYRE_CUSTOMERS } from '../data/tyres.js';
import { type WheelBatchRecord, wheelBatchStore, type WheelBatchStore, type WheelRecord } from '../data/wheel-batches.js';
import { wheelStore } from '../data/wheels.js';
import { answerRefusals, idParam, modeState, params, refuse } from './batches.js';
import { modesOf } from './modes.js';

function store(request: FastifyRequest): WheelBatchStore {
  return wheelBatchStore(request.server.standin.state);
}

/** Wheel batches exist only where the site shows wheels. */
function wheelSite(request: FastifyRequest): Environment {
  // Relies on the environment having been set on the request before the handler runs.
  const environment = request.environment!;
  if (!environment.displayWheel) refuse(400, 'WHEELS_NOT_DISPLAYED', `${environment.name} keeps no wheel batches`);
  return environment;
}

/**
 * Looks only among the batches of the request's environment, so an id that belongs to another site
 * is a 404. It includes the site check, which is why its callers do not repeat it.
 */
function batchOf(request: FastifyRequest): WheelBatchRecord {
  const environment = wheelSite(request);
  const id = idParam(params(request)['id'], 'WHEEL_BATCH');
  const batch = store(request).find(environment.id, id);
  if (!batch) return refuse(404, 'WHEEL_BATCH_NOT_FOUND', `No wheel batch ${id} on this site`);
  return batch;
}

/**
 * The gate for adding and removing wheels: a batch in a final state must keep the wheels it has.
 */
function openBatchOf(request: FastifyRequest): WheelBatchRecord {
  const batch = batchOf(request);
  const { state } = modeState(request.environment!, batch.modeId, batch.stateId);
  if (isFinal(state)) refuse(400, 'BATCH_CLOSED', `Wheel batch ${batch.batchKey} is closed`);
  return batch;
}

/**
 * Leaves out the link to the batch, since the wheels are sent inside the batch they belong to.
 */
function wheelView(wheel: WheelRecord) {
  const { wheelBatchId: _batch, ...view } = wheel;
  return view;
}

/**
 * Builds the reply from the current state and wheels. A bare batch shows neither a total nor a
 * wheel list, even when withWheels is true. A missing ro or tyreCustomer is left out altogether,
 * while batchCustomer is then sent as null.
 */
function view(wheels: WheelBatchStore, batch: WheelBatchRecord, environment: Environment, withWheels: boolean) {
  const { state } = modeState(environment, batch.modeId, batch.stateId);
  const list = wheels.wheelsOf(batch);
  return {
    id: batch.id,
    batchKey: batch.batchKey,
    ...(batch.bare ? {} : { totalWheels: list.length }),
    updatedDate: batch.updatedDate,
    creationDate: batch.creationDate,
    batchCustomer: batch.tyreCustomer?.code ?? null,
    ...(batch.tyreCustomer ? { tyreCustomer: batch.tyreCustomer } : {}),
    state,
    priority: batch.priority,
    remark: batch.remark,
    ...(batch.ro ? { ro: batch.ro } : {}),
    ...(withWheels && !batch.bare ? { wheelList: list.map(wheelView) } : {}),
  };
}

/**
 * Has three outcomes: undefined when nothing was sent, the customer when the id is known, and a
 * 400 otherwise. The value is converted first, so 3 and "3" find the same customer.
 */
function customerOf(value: unknown) {
  if (value === undefined || value === null || value === '') return undefined;
  const found = TYRE_CUSTOMERS.find((candidate) => candidate.id === Number(value));
  if (!found) return refuse(400, 'UNKNOWN_CUSTOMER', `No customer ${String(value)}`);
  return found;
}

/**
 * Called after a wheel is added or removed. Clearing bare makes the total and the wheel list
 * appear in the view that follows, so it has to run before that view is built.
 */
function touched(batch: WheelBatchRecord): void {
  batch.updatedDate = dateText(new Date());
  batch.bare = false;
}

/**
 * Turns anything but text into an empty string, so callers need to test only for emptiness.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Wheel batches: lists by state, one batch with its wheels, creation, closing, adding and removing wheels. */
export const wheelBatchRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/wheel-batches',
    answerRefusals(async (request) => {
      const environment = wheelSite(request);
      const query = request.query as Record<string, string | undefined>;
      // The state must be given as digits; there is no default that lists the batches of every
      // state.
      if (!query['stateId'] || !/^\d+$/.test(query['stateId'])) refuse(400, 'INVALID_QUERY', 'stateId is required');
      // A missing limit becomes 0, which stands for no limit.
      const limit = Number(query['limit'] ?? 0);
      if (!Number.isInteger(limit) || limit < 0) refuse(400, 'INVALID_QUERY', 'limit is a whole number');
      const wheels = store(request);
      // Hidden batches are listed only when hidden is exactly "true".
      const found = wheels.batches.filter(
        (batch) =>
          batch.environmentId === environment.id &&
          batch.stateId === Number(query['stateId']) &&
          (query['hidden'] === 'true' || !batch.hidden),
      );
      const shown = limit === 0 ? found : found.slice(0, limit);
      // The totals count the batches found before the cut: 7 found with a limit of 3 send 3
      // batches, totalPage 3 and totalObject 7. Without a limit there is one page, or none when
      // nothing was found.
      return {
        data: shown.map((batch) => view(wheels, batch, environment, false)),
        totalPage: limit === 0 ? (found.length ? 1 : 0) : Math.ceil(found.length / limit),
        totalObject: found.length,
      };
    }),
  );

  app.get(
    '/wheel-batches/:id',
    answerRefusals(async (request) => view(store(request), batchOf(request), request.environment!, true)),
  );

  app.post(
    '/wheel-batches',
    answerRefusals(async (request, reply) => {
      const environment = wheelSite(request);
      const body = (request.body ?? {}) as { modeId?: unknown; key?: unknown; customerId?: unknown; remark?: unknown; ro?: unknown };
      // The id is compared without conversion, and only among the modes of this site.
      const mode = modesOf(environment.id).find((candidate) => candidate.id === body.modeId);
      if (!mode) return refuse(400, 'UNKNOWN_MODE', `No mode ${String(body.modeId)} on this site`);
      const wheels = store(request);
      // Drawn before the key is settled, because an automatic key contains it: id 12 gives WB-12.
      const id = wheels.newBatchId();
      // Stored keys are in capitals, so "ab1" and "AB1" count as the same reference in the check
      // below.
      let key = text(body.key).toUpperCase();
      if (!key && mode.config.automaticName) key = `WB-${id}`;
      if (!key) refuse(400, 'MISSING_KEY', 'The wheel batch needs a reference');
      // Keys are unique within a site, not across sites. Hidden batches count, and an automatic
      // key is tested too.
      if (wheels.batches.some((batch) => batch.environmentId === environment.id && batch.batchKey === key))
        refuse(400, 'BATCH_KEY_TAKEN', `Wheel batch ${key} exists already`);
      const now = dateText(new Date());
      // The batch starts in the first of its mode's sorted states. An unknown customer is refused
      // while this object is being built, before the push, so no batch is stored.
      const record: WheelBatchRecord = {
        id,
        environmentId: environment.id,
        modeId: mode.id,
        stateId: sortedStates(mode)[0]!.id,
        batchKey: key,
        priority: false,
        remark: typeof body.remark === 'string' ? body.remark : '',
        creationDate: now,
        updatedDate: now,
        tyreCustomer: customerOf(body.customerId) ?? null,
        hidden: false,
        bare: false,
        ...(text(body.ro) ? { ro: text(body.ro) } : {}),
      };
      wheels.batches.push(record);
      reply.code(201);
      return view(wheels, record, environment, true);
    }),
  );

  app.put(
    '/wheel-batches/:id/validate',
    answerRefusals(async (request) => {
      // Uses batchOf and not openBatchOf, so that a closed batch gets its own error name, and
      // because the mode is needed below as well.
      const batch = batchOf(request);
      const environment = request.environment!;
      const { mode, state } = modeState(environment, batch.modeId, batch.stateId);
      if (isFinal(state)) refuse(400, 'BATCH_ALREADY_CLOSED', `Wheel batch ${batch.batchKey} is closed already`);
      // One call moves the batch one step along nextStateId, so a mode with several states needs
      // several calls to reach the final one. The test for a final state must come first, as the
      // "!" assumes that a next state exists.
      batch.stateId = mode.states.find((candidate) => candidate.id === state.nextStateId)!.id;
      batch.updatedDate = dateText(new Date());
      return view(store(request), batch, environment, true);
    }),
  );

  app.put(
    '/wheel-batches/:id/wheels/:wheelId',
    answerRefusals(async (request) => {
      const batch = openBatchOf(request);
      const wheels = store(request);
      const wheelId = idParam(params(request)['wheelId'], 'WHEEL');
      const wheel = wheels.wheels.find((candidate) => candidate.id === wheelId);
      if (!wheel) return refuse(404, 'WHEEL_NOT_FOUND', `No wheel ${wheelId}`);
      // A wheel is in at most one batch: it has to be removed before it can join another, and
      // adding it twice to the same batch is refused too.
      if (wheel.wheelBatchId) refuse(400, 'WHEEL_ALREADY_IN_BATCH', `Wheel ${wheel.serialNumber} is in a wheel batch already`);
      // Looked up before the wheel is changed, so an unknown customer leaves it out of the batch.
      // When no customer is sent, the wheel keeps the one it has.
      const owner = customerOf((request.body as { tyreCustomerId?: unknown } | undefined)?.tyreCustomerId);
      if (owner) wheel.tyreCustomer = owner;
      wheel.wheelBatchId = batch.id;
      touched(batch);
      return view(wheels, batch, request.environment!, true);
    }),
  );

  app.post(
    '/wheel-batches/:id/wheels',
    answerRefusals(async (request, reply) => {
      const batch = openBatchOf(request);
      const wheels = store(request);
      const body = (request.body ?? {}) as {
        wheel?: { serialNumber?: unknown; partNumber?: unknown; rimInner?: unknown; rimOuter?: unknown };
        tyreCustomerId?: unknown;
      };
      // Tells an absent field from a null one: null says that the wheel has no customer, absence
      // is an error.
      if (!body || !('tyreCustomerId' in body)) refuse(400, 'MISSING_CUSTOMER_FIELD', 'tyreCustomerId is sent, null when there is none');
      const serialNumber = text(body.wheel?.serialNumber);
      const partNumber = text(body.wheel?.partNumber);
      if (!serialNumber || !partNumber) refuse(400, 'INVALID_WHEEL', 'A new wheel needs a serial number and a part number');
      // Compared without regard to case and against the wheels of the whole store, not just this
      // batch. The new wheel keeps the case it was sent in.
      if (wheels.wheels.some((wheel) => wheel.serialNumber.toUpperCase() === serialNumber.toUpperCase()))
        refuse(400, 'WHEEL_SN_TAKEN', `A wheel ${serialNumber} exists already`);
      // The rims sent with a new wheel join the rim catalogue.
      const rims = [body.wheel?.rimOuter, body.wheel?.rimInner].filter((rim) => rim !== undefined && rim !== null);
      // Both rims are checked before the first one is added, so a bad second rim does not leave
      // the first in the catalogue.
      if (rims.some((rim) => typeof rim !== 'object' || typeof (rim as { serialNumber?: unknown }).serialNumber !== 'string'))
        refuse(400, 'INVALID_RIM', 'A rim is sent as {outer, serialNumber}');
      rims.forEach((rim) => wheelStore(request.server.standin.state).addRim((rim as { serialNumber: string }).serialNumber));
      const wheel: WheelRecord = {
        id: wheels.newWheelId(),
        serialNumber,
        partNumber,
        currentlyMounted: false,
        activeMount: null,
        tyreCustomer: customerOf(body.tyreCustomerId) ?? null,
        wheelBatchId: batch.id,
      };
      wheels.wheels.push(wheel);
      touched(batch);
      reply.code(201);
      return view(wheels, batch, request.environment!, true);
    }),
  );

  app.delete(
    '/wheel-batches/:id/wheels/:wheelId',
    answerRefusals(async (request) => {
      const batch = openBatchOf(request);
      const wheels = store(request);
      const wheelId = idParam(params(request)['wheelId'], 'WHEEL');
      // Searches only this batch, so a wheel that sits in another batch is a 404 and stays where
      // it is.
      const wheel = wheels.wheelsOf(batch).find((candidate) => candidate.id === wheelId);
      if (!wheel) return refuse(404, 'WHEEL_NOT_FOUND', `Wheel ${wheelId} is not in wheel batch ${batch.batchKey}`);
      // The wheel itself stays in the store; 0 marks it as free, so it can be put in a batch
      // again.
      wheel.wheelBatchId = 0;
      touched(batch);
      return view(wheels, batch, request.environment!, true);
    }),
  );
};
