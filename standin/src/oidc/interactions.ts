import { parse as parseQuery } from 'node:querystring';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type Provider from 'oidc-provider';
import type { InteractionDetails } from 'oidc-provider';

import { INTERACTION_PATH } from '../config.js';
import type { StandinState } from '../state.js';
import { INVALID_CREDENTIALS, loginPage } from './pages.js';

export interface InteractionOptions {
  provider: Provider;
  state: StandinState;
}

interface UidParams {
  uid: string;
}

/** Login form of the sign-on server; consent is implied for the app, which is first-party. */
export const interactionRoutes: FastifyPluginAsync<InteractionOptions> = async (app, { provider, state }) => {
  // Fastify parses only JSON and plain text by default, so without this parser the form post would
  // be rejected. A repeated field arrives as an array, which firstText deals with.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
    done(null, parseQuery(body as string)),
  );

  const showLogin = (reply: FastifyReply, uid: string, username?: string, error?: string) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(loginPage({ action: `${INTERACTION_PATH}/${uid}/login`, username, error }));

  app.get<{ Params: UidParams }>('/:uid', async (request, reply) => {
    const details = await interactionDetails(provider, request, reply);
    // Undefined means the error reply has been sent already, so the route must not send another.
    if (!details) return reply;
    if (details.prompt.name === 'login') return showLogin(reply, details.uid);
    if (details.prompt.name === 'consent') return grantConsent(provider, details, request, reply);
    return reply.code(400).type('text/plain').send(`Unsupported prompt ${details.prompt.name}`);
  });

  app.post<{ Params: UidParams; Body: Record<string, unknown> }>('/:uid/login', async (request, reply) => {
    const details = await interactionDetails(provider, request, reply);
    if (!details) return reply;
    const username = firstText(request.body?.username);
    const password = firstText(request.body?.password);
    const user = state.userByName(username);
    // An unknown name and a wrong password get the same message, and the form comes back with the
    // name filled in but no password.
    if (!user || user.password !== password) {
      return showLogin(reply, details.uid, username, INVALID_CREDENTIALS);
    }
    // From here the provider writes to the raw response, so Fastify has to be told not to send one
    // too.
    reply.hijack();
    // Without merging, this login replaces the result of an earlier submission instead of being
    // combined with it.
    await provider.interactionFinished(request.raw, reply.raw, { login: { accountId: user.sub } }, { mergeWithLastSubmission: false });
    return reply;
  });
};

async function interactionDetails(
  provider: Provider,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<InteractionDetails | undefined> {
  try {
    return await provider.interactionDetails(request.raw, reply.raw);
  } catch {
    // Expired or foreign interaction (cookie gone): the app starts a new sign-on.
    await reply.code(400).type('text/plain').send('This sign-in request has expired. Go back to the app and try again.');
    return undefined;
  }
}

async function grantConsent(
  provider: Provider,
  details: InteractionDetails,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const accountId = details.session?.accountId;
  const clientId = String(details.params.client_id);
  if (!accountId) return reply.code(400).type('text/plain').send('No signed-in user');

  // An existing grant is extended so that what was granted before stays; a new one is made when
  // there is no id or the id finds nothing.
  const grant = (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ?? new provider.Grant({ accountId, clientId });
  const missing = details.prompt.details as {
    missingOIDCScope?: string[];
    missingOIDCClaims?: string[];
    missingResourceScopes?: Record<string, string[]>;
  };
  // Scopes are added as one space-separated text: ['openid', 'email'] becomes "openid email".
  if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
  if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
  for (const [resource, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
    grant.addResourceScope(resource, scopes.join(' '));
  }
  // Saved before finishing, because the consent result carries only the grant's id.
  const grantId = await grant.save();

  reply.hijack();
  await provider.interactionFinished(request.raw, reply.raw, { consent: { grantId } });
  return reply;
}

/**
 * Takes the first of repeated values: ['a', 'b'] gives 'a', while an empty array, a missing field
 * or a non-text value gives an empty string.
 */
function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}
