/*
 * Answers the read requests for tyres without changing the store. The list route filters, then
 * sorts, then cuts out a page, and the single reads go through the shared lookups, which refuse
 * with 404 when nothing is found. Tyres leave through tyreView, so the internal destroyed flag is
 * not sent.
 */
import type { FastifyInstance } from 'fastify';

import { RACKS } from '../../data/tyres.js';
import { pageOf, readTyreQuery } from '../tyre-query.js';
import { answerRefusals, bySn, idParam, params, store, tyreOf, tyreView } from './common.js';
/** Lists with paging and filters, single tyres by id or serial number, and the tyre cache's reads. */
export function tyreReadRoutes(app: FastifyInstance): void {
  app.get(
    '/tyres',
    answerRefusals(async (request) => {
      const query = readTyreQuery(request.query as Record<string, string | string[] | undefined>);
      let tyres = store(request).live().filter(query.filter);
      // Without a compare function the tyres stay in the order live() gives them.
      if (query.compare) tyres = [...tyres].sort(query.compare);
      const page = pageOf(tyres, query.limit, query.page);
      return { ...page, data: page.data.map(tyreView) };
    }),
  );

  app.get(
    '/tyres/sn/:sn',
    answerRefusals(async (request) => tyreView(bySn(request, params(request)['sn']!))),
  );

  app.get(
    '/tyres/customer/getTyres',
    answerRefusals(async (request) => store(request).live().map(tyreView)),
  );

  app.get(
    '/tyres/customer/getTyresByBatchId/:batchId',
    answerRefusals(async (request) => {
      // An id with no tyres gives an empty list, not a 404; 0 selects the tyres that are in no
      // batch.
      const batchId = idParam(params(request)['batchId']!, 'batch');
      return store(request)
        .live()
        .filter((tyre) => tyre.batchId === batchId)
        .map(tyreView);
    }),
  );

  app.get(
    '/tyres/customer/getTyreBySn/:sn',
    answerRefusals(async (request) => tyreView(bySn(request, params(request)['sn']!))),
  );

  // Fastify's router prefers a fixed segment to a parameter whatever the order of registration, so
  // this pattern does not capture /tyres/emailReport.
  app.get(
    '/tyres/:id',
    answerRefusals(async (request) => tyreView(tyreOf(request, params(request)['id']!))),
  );

  app.get(
    '/tyres/:id/racks',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      // Racks near the tyre's own, or the first ones when it lies in none.
      const start = Math.max(0, RACKS.indexOf(tyre.rackLocation));
      // The remainder wraps past the end: with five racks and a tyre in the last, start is 4 and
      // the indexes are 4, 0 and 1.
      return [0, 1, 2].map((offset) => ({ rack: RACKS[(start + offset) % RACKS.length]! }));
    }),
  );
}
