import type { FastifyPluginAsync } from 'fastify';

import { failureControls } from './failures.js';
import { requestLogControls } from './request-log.js';
import { stateControls } from './state.js';
import { eventControls } from './events.js';
import { signOnControls } from './sign-on.js';

/**
 * Controls for tests, under /__test. Each module is a fastify plugin with paths
 * relative to /__test; add one here (a later event push, for instance, would be
 * its own module with POST /events).
 */
const CONTROL_MODULES: FastifyPluginAsync[] = [stateControls, failureControls, requestLogControls, eventControls, signOnControls];

export const testControls: FastifyPluginAsync = async (app) => {
  for (const controls of CONTROL_MODULES) await app.register(controls);
};
