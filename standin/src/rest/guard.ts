/*
 * Checks a REST call before its handler runs and stops at the first failure by sending the answer
 * itself. The call is logged and offered to the canned failures first, so one without a token is
 * recorded too; OPTIONS calls skip all of this. The token then yields the user, the user and a
 * header yield the environment, and both are left on the request for the handlers. A route can
 * switch off the header and environment checks, but not the token check.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, APP_CODE } from '../config.js';
import type { LoggedRequest, StandinState } from '../state.js';
import { badRequest, sendError } from './errors.js';
import { versionMismatch } from './mobile-update.js';

const UNAUTHORIZED = { errorType: 'UNAUTHORIZED', name: 'UNAUTHORIZED', description: 'Missing or invalid token' };

/** Path under /api without the query string. */
export function apiPath(request: FastifyRequest): string {
  const path = request.url.split('?', 1)[0] ?? '';
  // With a prefix of /api, "/api/modes?x=1" gives "/modes" and a bare "/api" gives "/".
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) || '/' : path;
}

/** Records the call and answers it from a canned failure when one matches. Returns true when answered. */
async function recordAndInject(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const { state } = request.server.standin;
  const path = apiPath(request);
  state.recordRequest(logEntry(request, path));

  const failure = state.takeFailure(request.method, path);
  if (!failure) return false;
  // With a content type set, only a string body is sent as it stands; anything else becomes an
  // empty text.
  if (failure.contentType !== undefined) {
    await reply
      .code(failure.status)
      .type(failure.contentType)
      .send(typeof failure.body === 'string' ? failure.body : '');
    return true;
  }
  await reply.code(failure.status).send(failure.body ?? {});
  return true;
}

/**
 * Checks every REST call the way the real service does, in this order: bearer
 * token, app headers (origin, then version), environment.
 */
export async function guard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'OPTIONS') return;
  if (await recordAndInject(request, reply)) return;

  const { state, signOn } = request.server.standin;
  // Only an explicit false switches a check off, so a route without this config gets both.
  const checks = request.routeOptions.config.checks ?? {};

  const token = bearerToken(request);
  // A failed verification becomes undefined here, so a bad token gets the same 401 as a missing
  // one instead of reaching the error handler.
  const sub = token
    ? await signOn.verifyAccessToken(token).then(
        (claims) => claims.sub,
        () => undefined,
      )
    : undefined;
  const user = sub ? state.userBySub(sub) : undefined;
  if (!user) {
    await sendError(reply, 401, UNAUTHORIZED);
    return;
  }
  request.user = user;

  if (checks.appHeaders !== false) {
    const origin = headerText(request, 'request-origin');
    if (origin !== APP_CODE) {
      await sendError(
        reply,
        400,
        badRequest(
          'MISSING_REQUEST_ORIGIN',
          origin === undefined ? 'The Request-Origin header is missing' : `Unknown Request-Origin "${origin}"; expected "${APP_CODE}"`,
        ),
      );
      return;
    }
    const versionError = checkVersion(state, headerText(request, 'request-mobile-app-version'));
    if (versionError) {
      await sendError(reply, versionError.status, versionError.body);
      return;
    }
  }

  if (checks.environment !== false) {
    const header = headerText(request, 'request-environment-id');
    const environment = state.findEnvironment(user, header);
    if (!environment) {
      await sendError(reply, 403, {
        errorType: 'FORBIDDEN',
        name: 'UNKNOWN_ENVIRONMENT',
        description: header
          ? `Environment ${header} is not one of the user's environments`
          : 'The Request-Environment-Id header is missing or empty',
      });
      return;
    }
    // Handlers read this without a null check. On routes with the environment check off it stays
    // null.
    request.environment = environment;
  }
}

/** The browser build sends an empty version: that passes. */
function checkVersion(state: StandinState, header: string | undefined) {
  if (header === undefined || header === '') return undefined;
  if (!/^\d+$/.test(header)) {
    return {
      status: 400,
      body: badRequest('INVALID_MOBILE_APP_VERSION', `Request-Mobile-App-Version "${header}" is not a version code`),
    };
  }
  // Compared as numbers: with a minimum of 100, "99" is refused and "100" passes, while a text
  // comparison would rank "99" higher.
  if (Number(header) < state.minVersionCode) return { status: 426, body: versionMismatch() };
  return undefined;
}

function bearerToken(request: FastifyRequest): string | undefined {
  // The scheme matches in either case, but the token must be one unbroken word: "Bearer a b"
  // counts as no token.
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * Node stores header names in lower case, so callers must pass them that way.
 */
function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function logEntry(request: FastifyRequest, path: string): LoggedRequest {
  // Masking works on a copy because the token is still read from the request's own headers after
  // logging.
  const headers = { ...request.headers };
  if (typeof headers.authorization === 'string') {
    const scheme = headers.authorization.split(/\s+/, 1)[0];
    headers.authorization = `${scheme} …`;
  }
  return {
    method: request.method,
    path,
    query: { ...(request.query as Record<string, unknown>) },
    headers,
    body: request.body ?? null,
    time: new Date().toISOString(),
  };
}
