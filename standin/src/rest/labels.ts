import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { StandinState, UserAccount } from '../state.js';
import { badRequest, sendError } from './errors.js';

/** A user's label counter: labels printed so far against the labels still in stock. */
export interface LabelCount {
  counter: number;
  stock: number;
}

/** Starting counters; anyone else starts with a fresh roll. */
const FIXTURE_COUNTS: Record<string, LabelCount> = {
  alba: { counter: 12, stock: 88 },
  bruno: { counter: 80, stock: 20 },
};
const FRESH_ROLL: LabelCount = { counter: 0, stock: 100 };

const counters = new WeakMap<StandinState, Map<string, LabelCount>>();

/** The counters of a running stand-in; they follow its reset like the other stores. */
export function labelCounters(state: StandinState): Map<string, LabelCount> {
  let map = counters.get(state);
  if (!map) {
    const created = new Map<string, LabelCount>();
    counters.set(state, created);
    state.onReset(() => created.clear());
    map = created;
  }
  return map;
}

function countOf(state: StandinState, user: UserAccount): LabelCount {
  const map = labelCounters(state);
  let count = map.get(user.userName);
  if (!count) {
    count = { ...(FIXTURE_COUNTS[user.userName] ?? FRESH_ROLL) };
    map.set(user.userName, count);
  }
  return count;
}

/** The counter belongs to the user, whatever site the call is made for. */
const NO_ENVIRONMENT = { config: { checks: { environment: false } } };

export const labelRoutes: FastifyPluginAsync = async (app) => {
  app.get('/users/customer/getLabelsCountAndLimit', NO_ENVIRONMENT, async (request) => ({
    ...countOf(request.server.standin.state, signedIn(request)),
  }));

  app.put<{ Params: { count: string } }>('/users/customer/updateLabelsCount/:count', NO_ENVIRONMENT, async (request, reply) => {
    const text = request.params.count;
    if (!/^[1-9]\d{0,3}$/.test(text)) {
      return sendError(reply, 400, badRequest('INVALID_LABEL_COUNT', `"${text}" is not a number of labels`));
    }
    const count = countOf(request.server.standin.state, signedIn(request));
    const printed = Number(text);
    count.counter += printed;
    // An empty roll is the user's problem, not the service's: the stock may go below zero.
    count.stock -= printed;
    return { ...count };
  });
};

function signedIn(request: FastifyRequest): UserAccount {
  if (!request.user) throw new Error('REST route reached without a signed-in user');
  return request.user;
}
