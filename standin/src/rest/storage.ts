/*
 * Serves the storing of packed racks and stacks into bins. A client lists the packings to store,
 * asks for the transport that carries one of them, may add racks to it, and then completes its
 * missions one by one. All handlers share the warehouse store kept on the server's state.
 * Completing a mission either places the packings in the bin or pours their content into a packing
 * already there, and then reports whether the batches concerned are done.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { type PackingRecord, type TyreStorageType, type WarehouseStore, warehouseStore } from '../data/warehouse.js';
import { answerRefusals, idParam, params, refuse } from './batches.js';

/** Packings to store and storing missions: GET/PUT/POST under /storage. */

const STORAGE_TYPES: TyreStorageType[] = ['SERVICEABLE', 'WORN'];

function warehouse(request: FastifyRequest): WarehouseStore {
  return warehouseStore(request.server.standin.state);
}

/**
 * Gives a list whether the parameter is absent, single or repeated, so handlers can take the first
 * value or test the length without looking at the shape.
 */
function queryValues(request: FastifyRequest, name: string): string[] {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/**
 * Finds a packing that still waits for a bin. Ids may come from a query or a JSON body, so numbers
 * and strings are both converted; a value of another type skips the look-up and gets the 404. A
 * binId other than null means the packing has its place already.
 */
function toStorePacking(store: WarehouseStore, environmentId: number, id: unknown): PackingRecord {
  const packing = typeof id === 'number' || typeof id === 'string' ? store.findPacking(environmentId, Number(id)) : undefined;
  if (!packing) return refuse(404, 'PACKING_NOT_FOUND', `No packing ${String(id)} on this site`);
  if (packing.binId !== null) return refuse(400, 'PACKING_ALREADY_STORED', `Packing ${packing.reference} is stored already`);
  return packing;
}

interface CompleteBody {
  id?: unknown;
  binId?: unknown;
  binValidationCode?: unknown;
  packingIds?: unknown;
  specificPackingIdInBin?: unknown;
}

export const storageRoutes: FastifyPluginAsync = async (app) => {
  // Made at start, so the fixtures come from the batches before any write moves them.
  warehouseStore(app.standin.state);

  app.get(
    '/storage/packings/to-store',
    answerRefusals(async (request) => {
      const [type] = queryValues(request, 'type');
      // A missing type arrives here as undefined and is refused like an unknown one.
      if (!STORAGE_TYPES.includes(type as TyreStorageType))
        refuse(400, 'INVALID_STORAGE_TYPE', `type is one of ${STORAGE_TYPES.join(', ')}`);
      const store = warehouse(request);
      return { packings: store.toStore(request.environment!.id, type as TyreStorageType).map((packing) => store.packingView(packing)) };
    }),
  );

  app.get(
    '/storage/storing/missions',
    answerRefusals(async (request) => {
      const ids = queryValues(request, 'packingIds');
      if (ids.length === 0) refuse(400, 'MISSING_PACKING_IDS', 'packingIds names the packing to store');
      const store = warehouse(request);
      // One transport is answered per call, so the first id counts and further ones are not read.
      const packing = toStorePacking(store, request.environment!.id, ids[0]);
      return store.transportView(store.transportFor(packing));
    }),
  );

  app.put(
    '/storage/storing/missions/:id',
    answerRefusals(async (request) => {
      const store = warehouse(request);
      const environmentId = request.environment!.id;
      const transport = store.findTransport(environmentId, idParam(params(request)['id'], 'TRANSPORT_MISSION'));
      if (!transport) return refuse(404, 'TRANSPORT_MISSION_NOT_FOUND', 'No such transport mission on this site');
      const rackIds = (request.body as { rackIds?: unknown } | undefined)?.rackIds;
      if (!Array.isArray(rackIds) || rackIds.length === 0) return refuse(400, 'MISSING_RACK_IDS', 'rackIds lists the racks to add');
      if (transport.type !== 'RACK') refuse(400, 'NOT_A_RACK_TRANSPORT', 'Racks join rack transports only');
      for (const rackId of rackIds) {
        const rack = toStorePacking(store, environmentId, rackId);
        if (rack.type !== 'RACK') refuse(400, 'NOT_A_RACK', `Packing ${rack.reference} is not a rack`);
        // Comes before the capacity check, so naming a rack that is already aboard is harmless
        // even when the transport is full.
        if (transport.packingIds.includes(rack.id)) continue;
        // A rack is held by another transport while that one has an unfinished mission. Once all
        // of its missions are completed, it no longer blocks the rack.
        if (
          store.transports.some(
            (other) => other !== transport && other.packingIds.includes(rack.id) && other.missions.some((m) => !m.completed),
          )
        )
          refuse(400, 'RACK_IN_OTHER_TRANSPORT', `Rack ${rack.reference} travels in another transport`);
        // Tested for each rack as it joins, so racks added earlier in this loop count. With a
        // limit of 3 and 2 aboard, the first new rack is taken and the second refused.
        if (transport.packingIds.length >= transport.maxTotalStackableRacks)
          refuse(400, 'TRANSPORT_MISSION_FULL', `The transport carries ${transport.maxTotalStackableRacks} racks at most`);
        transport.packingIds.push(rack.id);
      }
      // Called after the loop, so the transport is planned with its full list of racks.
      store.plan(transport);
      return store.transportView(transport);
    }),
  );

  // Checks the mission, the bin, its validation code and the destination packing in turn, and
  // writes nothing until the checks for the chosen case have passed. What is written depends on
  // whether the mission names a specific packing and, if not, on its type.
  app.post(
    '/storage/storing/missions/:id/complete/:missionId',
    answerRefusals(async (request) => {
      const store = warehouse(request);
      const environmentId = request.environment!.id;
      const transport = store.findTransport(environmentId, idParam(params(request)['id'], 'TRANSPORT_MISSION'));
      if (!transport) return refuse(404, 'TRANSPORT_MISSION_NOT_FOUND', 'No such transport mission on this site');
      const missionId = idParam(params(request)['missionId'], 'STORING_MISSION');
      const mission = transport.missions.find((candidate) => candidate.id === missionId);
      if (!mission) return refuse(404, 'STORING_MISSION_NOT_FOUND', `No storing mission ${missionId} in this transport`);
      if (mission.completed) refuse(400, 'STORING_MISSION_COMPLETED', 'This storing mission is completed already');
      const body = (request.body ?? {}) as CompleteBody;
      // Compared without conversion: the id as text does not match a numeric one. The same holds
      // for binId below.
      if (body.id !== mission.id) refuse(400, 'MISSION_ID_MISMATCH', 'The body names another storing mission');
      // The bin is assumed to exist, since the mission was planned for it.
      const bin = store.findBin(environmentId, mission.binId)!;
      if (body.binId !== bin.id) refuse(400, 'WRONG_BIN', `This mission stores into bin ${bin.reference}`);
      // Blanks around the code and differences in case are forgiven, so " ab1 " matches "AB1".
      const code = typeof body.binValidationCode === 'string' ? body.binValidationCode.trim() : '';
      if (code.toLowerCase() !== bin.validationCode.toLowerCase())
        refuse(400, 'WRONG_BIN_VALIDATION_CODE', `This is not the validation code of bin ${bin.reference}`);
      const specificId = mission.specificPackingId;
      // A body that leaves the field out counts as null, which is right for missions without a
      // specific packing.
      if ((body.specificPackingIdInBin ?? null) !== specificId)
        refuse(400, 'WRONG_SPECIFIC_PACKING', 'The body names another destination packing');
      const ids = Array.isArray(body.packingIds) ? body.packingIds : [];
      // Ids whose packing can no longer be found are dropped here, so the steps below handle
      // existing packings.
      const brought = mission.packingIds.map((id) => store.findPacking(environmentId, id)!).filter(Boolean);

      // The id lists are compared as sorted copies, so their order is free here: [7, 12] and [12,
      // 7] both become "12,7". The copies matter, because sort works in place and would reorder
      // the mission's own list.
      if (specificId !== null) {
        // The content moves onto the packing in the bin; the emptied packings are taken apart.
        if (mission.type === 'RACK' && [...ids].sort().join() !== [...mission.packingIds].sort().join())
          refuse(400, 'PACKING_IDS_MISMATCH', 'packingIds lists the racks whose content was transferred');
        const destination = store.findPacking(environmentId, specificId)!;
        for (const packing of brought) {
          destination.tyreSnList.push(...packing.tyreSnList);
          for (const customer of packing.tyreCustomers)
            if (!destination.tyreCustomers.some((known) => known.id === customer.id)) destination.tyreCustomers.push(customer);
          // Removed after its tyres and customers have been copied. The record stays reachable
          // through brought, which is read again further down for the batch ids.
          store.removePacking(packing.id);
        }
      } else if (mission.type === 'RACK') {
        // The order of the ids is the stacking order, bottom level first.
        const expected = [...store.packingsInBin(bin.id).map((packing) => packing.id), ...mission.packingIds];
        // The body must name the racks already in the bin as well as the ones brought. If the bin
        // holds 4 and 9 and the mission brings 12, then [9, 4, 12] passes and [12] is refused.
        if (ids.length !== expected.length || [...ids].sort().join() !== [...expected].sort().join())
          refuse(400, 'PACKING_IDS_MISMATCH', 'packingIds lists every rack of the bin, bottom level first');
        // The ids include the racks that were there before, so this measures the whole stack and
        // not just the new arrivals.
        if (ids.length > bin.maxCapacity) refuse(400, 'BIN_FULL', `Bin ${bin.reference} holds ${bin.maxCapacity} racks`);
        // Racks already in the bin are written again too, since their level may change: [9, 4, 12]
        // puts 9 on level 1, 4 on level 2 and 12 on level 3.
        ids.forEach((id, index) => store.updatePacking(Number(id), { binId: bin.id, rackLevel: index + 1 }));
      } else {
        // Other packings are not stacked by level, so they get level 0 and the packingIds of the
        // body are not needed.
        for (const packing of brought) store.updatePacking(packing.id, { binId: bin.id, rackLevel: 0 });
      }
      // Set once the packings have been placed, so a refused call leaves the mission open for
      // another try.
      mission.completed = true;
      // Several packings may share a batch, and some may have none: batch ids 3, 3 and null leave
      // just 3.
      const batchIds = [...new Set(brought.map((packing) => packing.batchId).filter((id): id is number => id !== null))];
      // Each batch is synchronised before batchDone is asked for it in the answer.
      batchIds.forEach((batchId) => store.syncChecked(batchId));
      const batches = batchIds.map((batchId) => store.batches.batches.find((batch) => batch.id === batchId)!).filter(Boolean);
      // Keeps the answer a list with at least one entry, even when no batch is concerned.
      if (batches.length === 0) return [{ batchDone: false }];
      return batches.map((batch) => ({ batchId: batch.id, batchKey: batch.key, batchDone: store.batchDone(batch.id) }));
    }),
  );
};
