import type { FastifyPluginAsync } from 'fastify';

interface FailBody {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  times?: number;
}

export const failureControls: FastifyPluginAsync = async (app) => {
  const { state } = app.standin;

  app.post<{ Body: FailBody }>(
    '/fail',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'status'],
          additionalProperties: false,
          properties: {
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
            // Relative to /api, e.g. "/users/me" or "/users/customer/*".
            path: { type: 'string', pattern: '^/' },
            status: { type: 'integer', minimum: 200, maximum: 599 },
            body: {},
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      state.addFailure(request.body);
      return { pending: state.failures.length };
    },
  );
};
