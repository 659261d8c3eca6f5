/*
 * Posts feedback over HTTP and then reads the outbox straight from the running server's state, so
 * the reply and what was recorded are checked separately. One server and one signed-in header set
 * serve the whole suite. The reset before each test empties the outbox, which is what lets the
 * refusal cases expect an empty list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { feedbackOutbox, SUPPORT_MAILBOX } from '../src/rest/feedback.js';
import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let alba: Record<string, string>;

beforeAll(async () => {
  standin = await start();
  alba = appHeaders((await signIn(standin, 'alba')).tokens.access_token, 12);
});
afterAll(() => standin.close());
// The headers from beforeAll are used again after this reset, so the suite relies on a sign-in
// surviving it.
beforeEach(() => control(standin, 'POST', '/reset'));

const SEND = '/feedback/customer/send';

describe('feedback mail', () => {
  it('sends to the support mailbox whatever recipient the client names, from the signed-in user, until a reset', async () => {
    // The recipient has to differ from SUPPORT_MAILBOX, or the checks on `to` and `requestedTo`
    // could not tell the two apart.
    const sent = await api(standin, 'POST', SEND, alba, { to: 'someone@elsewhere.example', subject: 'Reader', body: 'Line one\nLine two' });
    expect(sent.status).toBe(200);
    expect(feedbackOutbox(standin.state)).toEqual([
      expect.objectContaining({
        to: SUPPORT_MAILBOX,
        requestedTo: 'someone@elsewhere.example',
        from: 'alba.ferrandis@corvane.test',
        subject: 'Reader',
        body: 'Line one\nLine two',
      }),
    ]);

    await control(standin, 'POST', '/reset');
    expect(feedbackOutbox(standin.state)).toEqual([]);
  });

  it.each([
    { case: 'no body at all', message: undefined, name: 'INVALID_FEEDBACK' },
    { case: 'a blank subject', message: { to: SUPPORT_MAILBOX, subject: '  ', body: 'Hello' }, name: 'INVALID_FEEDBACK' },
    { case: 'a body that is no text', message: { to: SUPPORT_MAILBOX, subject: 'Hi', body: 42 }, name: 'INVALID_FEEDBACK' },
    { case: 'an oversized body', message: { to: SUPPORT_MAILBOX, subject: 'Hi', body: 'x'.repeat(10_001) }, name: 'FEEDBACK_TOO_LONG' },
  ])('refuses $case with 400 and sends nothing', async ({ message, name }) => {
    // For the first case `message` is undefined, so `api` sends a request without a body instead
    // of an empty JSON object.
    const sent = await api(standin, 'POST', SEND, alba, message);
    expect(sent.status).toBe(400);
    expect(sent.body).toMatchObject({ errorType: 'BAD_REQUEST', name });
    expect(feedbackOutbox(standin.state)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    // The later `authorization` key replaces the one from the spread, while the other app headers
    // stay as in the accepted request.
    const sent = await api(standin, 'POST', SEND, { ...alba, authorization: '' }, { subject: 'Hi', body: 'Hello' });
    expect(sent.status).toBe(401);
    expect(feedbackOutbox(standin.state)).toEqual([]);
  });
});
