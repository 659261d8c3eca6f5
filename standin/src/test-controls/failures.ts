import type { FastifyPluginAsync } from 'fastify';

interface FailBody {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  contentType?: string;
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
            // With a media type the body is sent as the text it is ("" when it is no text).
            contentType: { type: 'string', minLength: 1 },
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
