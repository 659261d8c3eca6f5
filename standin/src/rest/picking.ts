import type { FastifyPluginAsync } from 'fastify';

import { batchStore } from '../data/batches.js';
import { isPickingStarted, markPickingStarted, pickingPlan } from '../data/picking.js';
import { answerRefusals, idParam, modeState, params, refuse } from './batches.js';

/**
 * The start of picking: the only picking call the app makes. It gives the batch its shipment
 * area and answers the picking info; a second start answers the same.
 */
export const pickingRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/batches/:id/picking/start',
    answerRefusals(async (request) => {
      const id = idParam(params(request)['id'], 'BATCH');
      const environment = request.environment!;
      const batch = batchStore(request.server.standin.state).find(environment.id, id);
      if (!batch) return refuse(404, 'BATCH_NOT_FOUND', `No batch ${id} on this site`);
      const { state } = modeState(environment, batch.modeId, batch.stateId);
      if (state.storageStateType !== 'PICKING') refuse(400, 'BATCH_NOT_IN_PICKING', `Batch ${batch.key} is not in a picking state`);
      if (!isPickingStarted(batch)) markPickingStarted(batch);
      return { id: batch.id, key: batch.key, pickingInfo: pickingPlan(batch) };
    }),
  );
};
