import type { FastifyPluginAsync } from 'fastify';

import { eventHub } from '../rest/events.js';

const EVENT_TYPES = ['batch-counter', 'storage-event', 'sso-logout-event', 'batch-updated', 'tyre-updated'];

interface PushBody {
  environmentId: number;
  type: string;
  data?: unknown;
  /** Only that user's streams; every stream of the environment when absent. */
  userName?: string;
  /** The message's `id:` field (any text on one line, a NUL included); a running number when absent. */
  id?: string;
}

/** Server events on demand: push a message to an environment's open streams, or end them. */
export const eventControls: FastifyPluginAsync = async (app) => {
  const hub = eventHub(app.standin.state);

  app.post<{ Body: PushBody }>(
    '/events',
    {
      schema: {
        body: {
          type: 'object',
          required: ['environmentId', 'type'],
          additionalProperties: false,
          properties: {
            environmentId: { type: 'integer' },
            type: { type: 'string', enum: EVENT_TYPES },
            data: {},
            userName: { type: 'string' },
            id: { type: 'string', pattern: '^[^\\r\\n]*$' },
          },
        },
      },
    },
    async (request) => {
      const { environmentId, type, data = null, userName, id } = request.body;
      return { delivered: hub.push(environmentId, type, data, userName, id) };
    },
  );

  app.get('/events', async () => ({ open: hub.open() }));

  app.post<{ Body: { environmentId?: number } }>(
    '/events/end',
    { schema: { body: { type: 'object', additionalProperties: false, properties: { environmentId: { type: 'integer' } } } } },
    async (request) => ({ ended: hub.end(request.body?.environmentId) }),
  );
};
