import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';

import { MAX_UPLOAD } from './tyres/common.js';
import { tyreChangeRoutes } from './tyres/changes.js';
import { tyreCreationRoutes } from './tyres/creation.js';
import { tyreReadRoutes } from './tyres/reads.js';
import { tyreReportRoutes } from './tyres/reports.js';

export { tyreView } from './tyres/common.js';

/**
 * Tyres: lists with paging and filters, single tyres, creation (double serial numbers too),
 * updates, reports and photos, racks, scrapping, the tyre cache's reads, the retread level
 * and unknown serial numbers.
 */
export const tyreRoutes: FastifyPluginAsync = async (app) => {
  // Multipart bodies are read by the creation and report routes, registered in this same context.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 8 } });
  tyreReadRoutes(app);
  tyreCreationRoutes(app);
  tyreChangeRoutes(app);
  tyreReportRoutes(app);
};
