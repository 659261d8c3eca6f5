import type { ServerResponse } from 'node:http';

import type { FastifyPluginAsync } from 'fastify';

import type { StandinState } from '../state.js';

/** How often an open stream gets a comment line, so proxies and clients see it alive. */
const HEARTBEAT_MS = 15_000;

interface Connection {
  environmentId: number;
  userName: string;
  response: ServerResponse;
}

/** The open event streams of one running stand-in, by environment. */
export class EventHub {
  private readonly connections = new Set<Connection>();
  private nextId = 1;

  add(connection: Connection): void {
    this.connections.add(connection);
    connection.response.once('close', () => this.connections.delete(connection));
  }

  /** Writes one unnamed message to the matching streams; answers how many got it. `id` replaces the running number. */
  push(environmentId: number, type: string, data: unknown, userName?: string, id?: string): number {
    const frame = `id: ${id ?? this.nextId++}\ndata: ${JSON.stringify({ type, data })}\n\n`;
    let delivered = 0;
    for (const connection of this.matching(environmentId, userName)) {
      connection.response.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** Ends the matching streams cleanly, as a server restart does. */
  end(environmentId?: number): number {
    const ending = [...this.connections].filter((c) => environmentId === undefined || c.environmentId === environmentId);
    for (const connection of ending) {
      connection.response.end();
      this.connections.delete(connection);
    }
    return ending.length;
  }

  open(): { environmentId: number; userName: string }[] {
    return [...this.connections].map(({ environmentId, userName }) => ({ environmentId, userName }));
  }

  private matching(environmentId: number, userName?: string): Connection[] {
    return [...this.connections].filter((c) => c.environmentId === environmentId && (userName === undefined || c.userName === userName));
  }
}

const hubs = new WeakMap<StandinState, EventHub>();

export function eventHub(state: StandinState): EventHub {
  let hub = hubs.get(state);
  if (!hub) {
    const created = new EventHub();
    state.onReset(() => created.end());
    hubs.set(state, created);
    hub = created;
  }
  return hub;
}

/**
 * GET /events: a server-sent-event stream for the environment of the
 * "Request-Environment-Id" header. The guard has checked the token, the origin
 * and the environment (and logged the call) before this runs.
 */
export const eventRoutes: FastifyPluginAsync = async (app) => {
  const hub = eventHub(app.standin.state);

  app.get('/events', async (request, reply) => {
    const user = request.user!;
    const environment = request.environment!;
    reply.hijack();
    const response = reply.raw;
    // Hijacked replies skip fastify's header writing: carry over what the hooks (CORS) set.
    response.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), HEARTBEAT_MS);
    response.once('close', () => clearInterval(heartbeat));
    hub.add({ environmentId: environment.id, userName: user.userName, response });
  });
};
