/*
 * Serves the HTTP routes that put a batch's tyres into racks and stacks. Each handler first builds
 * a Context, which checks that the batch exists and is in a packing state, and then works on the
 * shared packing store. A temporary packing is opened from one tyre, grows tyre by tyre, and is
 * turned into a lasting packing by the validate route, which then deletes it. The checks call
 * refuse and count on it not returning, since the lines below them use values that would otherwise
 * be missing or wrong.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { type BatchRecord, batchStore } from '../data/batches.js';
import {
  NEW_RACK_LABEL,
  type PackingRecord,
  type PackingStore,
  type TemporaryPacking,
  capacityOf,
  packingKindOf,
  packingOf,
  packingStore,
  rackTypeOf,
} from '../data/packing.js';
import type { TyreRecord } from '../data/tyres.js';
import { answerRefusals, idParam, params, refuse } from './batches.js';
import { modesOf } from './modes.js';

/**
 * Gathered once per request by context(). The tyres are those of this batch, so a serial number
 * looked up here cannot reach a tyre of another batch.
 */
interface Context {
  batch: BatchRecord;
  packing: PackingStore;
  tyres: TyreRecord[];
}

/**
 * Looks the batch up within the request's environment, then follows its modeId and stateId to the
 * state definition. The two optional steps mean that an unknown mode or state leaves state
 * undefined, which is refused like any state whose type is not PACKING.
 */
function context(request: FastifyRequest): Context {
  const batches = batchStore(request.server.standin.state);
  const id = idParam(params(request)['id'], 'BATCH');
  const environment = request.environment!;
  const batch = batches.find(environment.id, id);
  if (!batch) return refuse(404, 'BATCH_NOT_FOUND', `No batch ${id} on this site`);
  const state = modesOf(environment.id)
    .find((mode) => mode.id === batch.modeId)
    ?.states.find((candidate) => candidate.id === batch.stateId);
  if (state?.storageStateType !== 'PACKING') refuse(400, 'BATCH_NOT_IN_PACKING', `Batch ${batch.key} is not being packed`);
  return { batch, packing: packingStore(request.server.standin.state, batches), tyres: batches.tyresOf(batch) };
}

/** The serial number sent as a plain-text body. */
function serialBody(request: FastifyRequest): string {
  const body = request.body;
  // The type is tested before trim is called, so a JSON body or a missing one is refused and does
  // not fail on a method it lacks. A body of blanks alone is refused too.
  if (typeof body !== 'string' || body.trim() === '') refuse(400, 'INVALID_BODY', 'The serial number is sent as a plain text body');
  return (body as string).trim();
}

/**
 * Finds the tyre without regard to case and returns its record. Callers should go on with the
 * record's own serial_number: "ab12" may find "AB12", and later look-ups in the packed set need
 * the stored spelling.
 */
function batchTyre({ batch, tyres }: Context, sn: string): TyreRecord {
  const tyre = tyres.find((candidate) => candidate.serial_number.toLowerCase() === sn.toLowerCase());
  if (!tyre) return refuse(404, 'TYRE_NOT_IN_BATCH', `Tyre ${sn} is not in batch ${batch.key}`);
  return tyre;
}

/**
 * Hands the same tyre back when it is not packed yet, so that it can wrap batchTyre. The set is
 * asked with the stored serial number, because Set.has is case-sensitive.
 */
function unpacked(context: Context, tyre: TyreRecord): TyreRecord {
  if (context.packing.packedSerials(context.batch).has(tyre.serial_number))
    refuse(400, 'TYRE_ALREADY_PACKED', `Tyre ${tyre.serial_number} is already packed`);
  return tyre;
}

function temporaryOf(context: Context, request: FastifyRequest): TemporaryPacking {
  const id = idParam(params(request)['packingId'], 'PACKING');
  const temporary = context.packing.temporary.get(id);
  // A temporary packing that belongs to another batch gets the same 404 as an unknown id. Without
  // the batchId test, one batch could fill or validate the packing of another.
  if (!temporary || temporary.batchId !== context.batch.id) return refuse(404, 'PACKING_NOT_FOUND', `No packing ${id} being filled`);
  return temporary;
}

function packingInfo(context: Context, temporary: TemporaryPacking) {
  // Takes batchId out of the answer; it is kept on the stored record to tie the temporary packing
  // to its batch.
  const { batchId: _batchId, ...currentTemporaryPacking } = temporary;
  return { currentTemporaryPacking, compatiblesPacking: context.packing.compatibles(context.batch, temporary) };
}

/**
 * Changes target in place and checks neither room nor kind, so callers test both beforehand.
 */
function addInto(target: PackingRecord, tyres: TyreRecord[]): void {
  target.tyreSnList.push(...tyres.map((tyre) => tyre.serial_number));
  // The customer list is searched again for each tyre, so two new tyres of the same customer add
  // one entry. Tyres of customers 4, 4 and 7 going into an empty list leave 4 and 7.
  for (const tyre of tyres)
    if (!target.tyreCustomers.some((customer) => customer.id === tyre.tyreCustomer.id)) target.tyreCustomers.push(tyre.tyreCustomer);
}

/**
 * Evens out a query value that may be absent, single or repeated: undefined gives [], "A" gives
 * ["A"], and a repeated value keeps its order.
 */
const listOf = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : value === undefined ? [] : [String(value)]);

/**
 * Packing of a batch in a packing state: a temporary packing opened from one tyre and filled
 * with more, the rack look-up by label, and the validation into an existing packing, a rack
 * or a new stack. Serial numbers travel as plain-text bodies.
 */
export const packingRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/batches/:id/storage/packing/tyre',
    answerRefusals(async (request) => {
      const found = context(request);
      const sn = serialBody(request);
      // Opening a new packing drops the one left unfinished.
      for (const [id, temporary] of found.packing.temporary) if (temporary.batchId === found.batch.id) found.packing.temporary.delete(id);
      const tyre = unpacked(found, batchTyre(found, sn));
      const type = packingKindOf(tyre);
      // The rack type exists for racks alone; for a stack it stays undefined, and capacityOf is
      // then asked with the part number and no rack type.
      const rackType = type === 'RACK' ? rackTypeOf(tyre.pndto) : undefined;
      const record = packingOf([tyre], type, found.packing.newId(), undefined, rackType, capacityOf(tyre.pndto, rackType));
      // The spread copies the new packing's fields and adds the batch id. The record is stored
      // under its own id, which is the packingId the fill and validate routes expect in their
      // path.
      const temporary: TemporaryPacking = { ...record, id: record.id!, batchId: found.batch.id };
      found.packing.temporary.set(temporary.id, temporary);
      return packingInfo(found, temporary);
    }),
  );

  app.put(
    '/batches/:id/storage/packing/:packingId/tyre',
    answerRefusals(async (request) => {
      const found = context(request);
      const temporary = temporaryOf(found, request);
      const tyre = unpacked(found, batchTyre(found, serialBody(request)));
      // A packing holds one kind and one part number, both set by the tyre that opened it.
      if (packingKindOf(tyre) !== temporary.type || tyre.pndto.id !== temporary.pn?.id)
        refuse(400, 'TYRE_NOT_COMPATIBLE', `Tyre ${tyre.serial_number} (${tyre.pndto.pn}) does not go with this packing`);
      // Tested before the tyre is added, hence >=. With room for 4, a packing holding 3 takes one
      // more and a packing holding 4 refuses.
      if (temporary.tyreSnList.length >= temporary.maxAllowedTyre) refuse(400, 'PACKING_FULL', 'The packing is full');
      addInto(temporary, [tyre]);
      return packingInfo(found, temporary);
    }),
  );

  // Answers what a rack label can hold, without changing anything. Three sources are tried in
  // order: the store's free racks, the racks this batch has already filled, and finally a label
  // that fits the pattern for new racks.
  app.get(
    '/batches/:id/storage/rack/:reference',
    answerRefusals(async (request) => {
      const found = context(request);
      const reference = params(request)['reference'] ?? '';
      const sns = listOf((request.query as Record<string, unknown>)['tyreSns']);
      if (sns.length === 0) refuse(400, 'INVALID_QUERY', 'tyreSns names the tyres to pack');
      // Run for its refusal alone: each serial number must belong to the batch, and the tyre found
      // is not used.
      sns.forEach((sn) => batchTyre(found, sn));
      const rack = found.packing.racks.find((candidate) => candidate.reference.toLowerCase() === reference.toLowerCase());
      if (rack) return rack;
      const own = found.packing
        .packingsOf(found.batch)
        .find((packing) => packing.type === 'RACK' && packing.reference?.toLowerCase() === reference.toLowerCase());
      // A rack already in use by the batch is a packing record, so it is reshaped to match a free
      // rack, with one maxTyres entry for the part number it holds.
      if (own) {
        const pn = own.pn!;
        return { id: own.id, reference: own.reference, type: own.rackType, maxTyres: [{ pn, maxTyres: own.maxAllowedTyre }] };
      }
      if (NEW_RACK_LABEL.test(reference)) {
        // Keying the Map by part number id leaves one entry per part number: rack tyres with part
        // ids 5, 5 and 8 give two capacities. Tyres that go into stacks are left out.
        const pns = [...new Map(found.tyres.filter((tyre) => packingKindOf(tyre) === 'RACK').map((t) => [t.pndto.id, t.pndto])).values()];
        // The answer has no id because no such rack is stored yet. It comes into being when
        // validate is called with this label as newReference.
        return { reference, type: 'R4', maxTyres: pns.map((pn) => ({ pn, maxTyres: capacityOf(pn, 'R4') })) };
      }
      return refuse(404, 'RACK_NOT_FOUND', `No rack labelled ${reference}`);
    }),
  );

  // Chooses the destination from the body: destinationPackingId means a packing of the batch or a
  // free rack, newReference a new rack, and neither a new stack. If both are sent,
  // destinationPackingId wins.
  app.put(
    '/batches/:id/storage/packing/:packingId/validate',
    answerRefusals(async (request) => {
      const found = context(request);
      const temporary = temporaryOf(found, request);
      const body = (request.body ?? {}) as { destinationPackingId?: unknown; newReference?: unknown };
      if (typeof body !== 'object' || Array.isArray(body)) return refuse(400, 'INVALID_BODY', 'The destination is a JSON object');
      // Turns the stored serial numbers back into tyre records, so a tyre that has left the batch
      // meanwhile is refused before anything is changed.
      const tyres = temporary.tyreSnList.map((sn) => batchTyre(found, sn));
      // The new packing is pushed onto this array and not written back, so the code relies on
      // packingsOf handing out the store's own list.
      const own = found.packing.packingsOf(found.batch);
      let destination: PackingRecord;
      if (body.destinationPackingId !== undefined) {
        // Accepts 12 as well as "12". Text that is not a number becomes NaN, which equals no id,
        // and ends in the 404 below.
        const id = Number(body.destinationPackingId);
        const existing = own.find((packing) => packing.id === id);
        const rackIndex = found.packing.racks.findIndex((rack) => rack.id === id);
        if (existing) {
          if (existing.type !== temporary.type || existing.pn?.id !== temporary.pn?.id)
            refuse(400, 'PACKING_NOT_COMPATIBLE', `Packing ${existing.reference ?? existing.id} takes other tyres`);
          // All the tyres must fit together. With room for 9 and 7 inside, 2 more are accepted and
          // 3 are refused.
          if (existing.tyreSnList.length + tyres.length > existing.maxAllowedTyre)
            refuse(400, 'PACKING_FULL', `Packing ${existing.reference ?? existing.id} has no room for ${tyres.length} tyre(s)`);
          addInto(existing, tyres);
          destination = existing;
        } else if (rackIndex >= 0) {
          const rack = found.packing.racks[rackIndex]!;
          // A rack that does not list this part number gets a maximum of 0, which the next check
          // reads as not compatible.
          const max = rack.maxTyres.find((entry) => entry.pn.id === temporary.pn?.id)?.maxTyres ?? 0;
          if (temporary.type !== 'RACK' || max === 0) refuse(400, 'PACKING_NOT_COMPATIBLE', `Rack ${rack.reference} takes other tyres`);
          if (tyres.length > max) refuse(400, 'PACKING_FULL', `Rack ${rack.reference} holds ${max} tyre(s)`);
          destination = packingOf(tyres, 'RACK', found.packing.newId(), rack.reference, rack.type, max);
          // The rack stops being free once it is filled. From here on the look-up by label finds
          // it among the batch's own packings, under the new packing id.
          found.packing.racks.splice(rackIndex, 1);
          own.push(destination);
        } else {
          return refuse(404, 'PACKING_NOT_FOUND', `No packing ${id}`);
        }
      } else if (body.newReference !== undefined) {
        const reference = String(body.newReference);
        if (temporary.type !== 'RACK') refuse(400, 'PACKING_NOT_COMPATIBLE', 'Stacked tyres go into a stack');
        // The label must fit the pattern and must not be in use by another packing of this batch.
        if (!NEW_RACK_LABEL.test(reference) || own.some((packing) => packing.reference === reference))
          refuse(400, 'RACK_NOT_AVAILABLE', `Rack ${reference} cannot be used`);
        destination = packingOf(tyres, 'RACK', found.packing.newId(), reference, temporary.rackType, temporary.maxAllowedTyre);
        own.push(destination);
      } else {
        if (temporary.type !== 'STACK') refuse(400, 'PACKING_NOT_COMPATIBLE', 'Racked tyres go into a rack');
        destination = packingOf(tyres, 'STACK', found.packing.newId(), undefined, undefined, temporary.maxAllowedTyre);
        own.push(destination);
      }
      // Reached only when a destination was accepted. A refusal above leaves the temporary packing
      // in place, so the call can be repeated with another destination.
      found.packing.temporary.delete(temporary.id);
      for (const tyre of tyres) found.batch.scanned.add(tyre.id);
      // Read after the destination has been filled, so the tyres just validated count towards
      // batchDone.
      const packed = found.packing.packedSerials(found.batch);
      return { batchDone: found.tyres.every((tyre) => packed.has(tyre.serial_number)), packing: destination };
    }),
  );
};
