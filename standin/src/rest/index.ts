import type { FastifyError, FastifyPluginAsync } from 'fastify';

import { badRequest, notFound, sendError } from './errors.js';
import { guard } from './guard.js';
import { mobileUpdateRoutes } from './mobile-update.js';
import { userRoutes } from './users.js';
import { catalogueRoutes } from './catalogues.js';
import { documentRoutes } from './documents.js';
import { tyreRoutes } from './tyres.js';
import { labelRoutes } from './labels.js';
import { modeRoutes } from './modes.js';
import { eventRoutes } from './events.js';
import { batchRoutes } from './batches.js';
import { wheelBatchRoutes } from './wheel-batches.js';
import { wheelRoutes } from './wheels.js';
import { feedbackRoutes } from './feedback.js';
import { storageRoutes } from './storage.js';
import { pickingRoutes } from './picking.js';
import { packingRoutes } from './packing.js';

/**
 * Route modules of the REST service, each a fastify plugin with paths relative
 * to /api. Add a module here; the guard, logging and canned failures apply to
 * it without further work (switch checks off per route with `config.checks`).
 */
const ROUTE_MODULES: FastifyPluginAsync[] = [
  userRoutes,
  mobileUpdateRoutes,
  tyreRoutes,
  catalogueRoutes,
  documentRoutes,
  labelRoutes,
  modeRoutes,
  eventRoutes,
  batchRoutes,
  wheelBatchRoutes,
  wheelRoutes,
  feedbackRoutes,
  storageRoutes,
  pickingRoutes,
  packingRoutes,
];

export const restService: FastifyPluginAsync = async (app) => {
  app.decorateRequest('user', null);
  app.decorateRequest('environment', null);

  // The app sends "application/json" on every call, bodiless PUTs included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('preHandler', guard);

  for (const routes of ROUTE_MODULES) await app.register(routes);

  // The guard hook runs for unknown paths too: calls nobody has built yet are
  // checked, logged and can be given a canned answer, so app work need not
  // wait for the route module.
  app.setNotFoundHandler(async (request, reply) =>
    sendError(reply, 404, notFound('NOT_FOUND', `No route ${request.method} ${request.url}`)),
  );

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return sendError(reply, status, badRequest('BAD_REQUEST', error.message));
    request.log.error(error);
    return sendError(reply, status, { errorType: 'INTERNAL_ERROR', name: 'INTERNAL_ERROR', description: error.message });
  });
};
