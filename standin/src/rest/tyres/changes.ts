/*
 * Registers the routes that change existing tyres. Handlers look the tyre records up in the store
 * and write to them directly, so a change shows in later reads without a separate save. Values are
 * checked before they are written, and a refusal therefore leaves the tyres as they were. Most
 * routes answer with the tyre's view, while the rack and destroy routes send a short summary.
 */
import type { FastifyInstance } from 'fastify';

import { RACKS, TYRE_CUSTOMERS } from '../../data/tyres.js';
import { answerRefusals, params, refuse, store, tyreOf, tyreView } from './common.js';
/** Changes to a tyre: one field, the retread level, its batch, its rack, scrapping. */
export function tyreChangeRoutes(app: FastifyInstance): void {
  app.post(
    '/tyres/setRackLocation',
    answerRefusals(async (request) => {
      const body = (request.body ?? {}) as {
        rackLocation?: unknown;
        tyresIds?: unknown;
        setDefaultLocation?: unknown;
        resetMode?: unknown;
      };
      const rack = body.rackLocation;
      // The rack must be a known one even when setDefaultLocation is true and its name is not
      // written to the tyres.
      if (typeof rack !== 'string' || !RACKS.includes(rack)) refuse(400, 'UNKNOWN_RACK', `No rack "${String(rack)}"`);
      if (!Array.isArray(body.tyresIds)) refuse(400, 'INVALID_BODY', 'tyresIds is a list of tyre ids');
      // All ids are resolved before the first write, so one unknown id refuses the whole request.
      // An id sent as text is not looked up.
      const tyres = (body.tyresIds as unknown[]).map((id) => {
        const tyre = typeof id === 'number' ? store(request).find(id) : undefined;
        if (!tyre) return refuse(404, 'TYRE_NOT_FOUND', `No tyre ${String(id)}`);
        return tyre;
      });
      if (body.resetMode === true) {
        // The rack holds exactly the tyres named now.
        for (const tyre of store(request).live()) {
          // The other tyres keep their rackLocation and are just marked as not present. The
          // includes test compares objects, so it relies on find and live handing out the same
          // records.
          if (tyre.rackLocation === rack && !tyres.includes(tyre)) tyre.isPresent = false;
        }
      }
      // With setDefaultLocation the tyres lose their location and stop being present; otherwise
      // they are placed in the named rack and marked present.
      const target = body.setDefaultLocation === true ? '' : (rack as string);
      for (const tyre of tyres) {
        tyre.rackLocation = target;
        tyre.isPresent = target !== '';
      }
      return { rackLocation: target, tyresIds: tyres.map((tyre) => tyre.id) };
    }),
  );

  app.post(
    '/tyres/customer/updateTyreRl/:id/:rl',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const rlText = params(request)['rl']!;
      const rl = /^\d+$/.test(rlText) ? Number(rlText) : NaN;
      // Written as a negated range because text such as "x" or "-1" became NaN above. NaN fails
      // both comparisons, so it is refused here, while rl < 0 || rl > 12 would let it through.
      if (!(rl >= 0 && rl <= 12)) refuse(400, 'INVALID_RL', `Retread level "${rlText}" is not 0 to 12`);
      // A level has to rise: from 3, another 3 is refused and 4 is accepted. A stored 99 skips
      // this test, so any level from 0 to 12 may replace it.
      if (tyre.rl !== 99 && rl <= tyre.rl) refuse(417, 'RL_NOT_RAISED', `The retread level is already ${tyre.rl}`);
      const flag = (request.body as { isRetreadedQuandrel?: unknown } | undefined)?.isRetreadedQuandrel;
      // The flag may come as a boolean or as text, and is checked before the level is written.
      if (!['true', 'false', true, false].includes(flag as string | boolean)) {
        refuse(400, 'INVALID_BODY', 'isRetreadedQuandrel is "true" or "false"');
      }
      tyre.rl = rl;
      return tyreView(tyre);
    }),
  );

  app.put(
    '/tyres/:id',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const patch = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(patch);
      // One field per call means that a request cannot be half applied.
      if (keys.length !== 1) refuse(400, 'INVALID_PATCH', 'Change one of tyreCustomerId, serviceable, remainingTreadInMM');
      const [key] = keys as [string];
      const value = patch[key];
      if (key === 'tyreCustomerId') {
        const customer = TYRE_CUSTOMERS.find((candidate) => candidate.id === value);
        if (!customer) refuse(400, 'UNKNOWN_CUSTOMER', `No customer ${String(value)}`);
        // Assigns the shared customer object and not a copy, so a change to its fields would show
        // on every tyre of that customer.
        tyre.tyreCustomer = customer!;
      } else if (key === 'serviceable') {
        if (typeof value !== 'boolean') refuse(400, 'INVALID_SERVICEABLE', 'serviceable is true or false');
        tyre.serviceable = value as boolean;
      } else if (key === 'remainingTreadInMM') {
        // The type is tested first, since "5" would otherwise pass the range check as text. Both 0
        // and 99.99 are allowed.
        if (typeof value !== 'number' || value < 0 || value > 99.99) refuse(400, 'INVALID_TREAD', 'The tread depth is 0 to 99.99 mm');
        tyre.remainingTreadInMM = value as number;
      } else {
        refuse(400, 'INVALID_PATCH', `"${key}" cannot be changed`);
      }
      return tyreView(tyre);
    }),
  );

  app.delete(
    '/tyres/:id/batch',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      // 0 is the mark for no batch that the withBatch filter of the tyre list tests. The name is
      // cleared with it, so a search for the old batch name no longer finds the tyre.
      tyre.batchId = 0;
      tyre.batchName = '';
      return tyreView(tyre);
    }),
  );

  app.put(
    '/tyres/:id/destroy',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      // Scrapping sets a flag and leaves the record in place, so repeating the call gives the same
      // result.
      tyre.destroyed = true;
      return { id: tyre.id, destroyed: true };
    }),
  );
}
