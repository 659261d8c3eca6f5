/*
 * Serves the recorded requests and clears them by putting a new array into the state.
 */
import type { FastifyPluginAsync } from 'fastify';

export const requestLogControls: FastifyPluginAsync = async (app) => {
  const { state } = app.standin;

  app.get('/log', async () => state.log);

  app.delete('/log', async () => {
    state.log = [];
    return {};
  });
};
