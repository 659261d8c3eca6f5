import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { StandinState, UserAccount } from '../state.js';
import { badRequest, sendError } from './errors.js';

/** Where every feedback message goes, whatever recipient the client names. */
export const SUPPORT_MAILBOX = 'support@corvane.test';

/** A feedback message as the service would hand it to its mail server. */
export interface SentMail {
  id: number;
  /** Always the support mailbox: honouring the client's "to" would make this an open mail relay. */
  to: string;
  /** The recipient the client asked for, kept only to show it was not used. */
  requestedTo: unknown;
  from: string;
  userName: string;
  subject: string;
  body: string;
  time: string;
}

const outboxes = new WeakMap<StandinState, SentMail[]>();

/** The messages sent since the last reset, oldest first. */
export function feedbackOutbox(state: StandinState): SentMail[] {
  let outbox = outboxes.get(state);
  if (!outbox) {
    const created: SentMail[] = [];
    outboxes.set(state, created);
    state.onReset(() => created.splice(0));
    outbox = created;
  }
  return outbox;
}

const MAX_SUBJECT = 200;
const MAX_BODY = 10_000;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: unknown }>('/feedback/customer/send', async (request, reply) => {
    const message = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const subject = text(message['subject']);
    const body = text(message['body']);
    if (!subject || !body) {
      return sendError(reply, 400, badRequest('INVALID_FEEDBACK', 'A feedback message needs a subject and a body'));
    }
    if (subject.length > MAX_SUBJECT || body.length > MAX_BODY) {
      return sendError(reply, 400, badRequest('FEEDBACK_TOO_LONG', `Subject up to ${MAX_SUBJECT} and body up to ${MAX_BODY} characters`));
    }
    const user = signedIn(request);
    const outbox = feedbackOutbox(request.server.standin.state);
    const mail: SentMail = {
      id: outbox.length + 1,
      to: SUPPORT_MAILBOX,
      requestedTo: message['to'],
      from: user.email,
      userName: user.userName,
      subject,
      body,
      time: new Date().toISOString(),
    };
    outbox.push(mail);
    return { id: mail.id, to: mail.to, time: mail.time };
  });
};

function signedIn(request: FastifyRequest): UserAccount {
  if (!request.user) throw new Error('REST route reached without a signed-in user');
  return request.user;
}
