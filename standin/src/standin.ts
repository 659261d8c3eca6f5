import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  API_PREFIX,
  APP_ORIGINS,
  CORS_METHODS,
  CORS_REQUEST_HEADERS,
  DEFAULT_ACCESS_TTL,
  INTERACTION_PATH,
  isAppOrigin,
  LEXON_PREFIX,
  OIDC_ROUTES,
  REALM_PATH,
  type StandinOptions,
  TEST_CONTROLS_PREFIX,
} from './config.js';
import type { StandinContext } from './context.js';
import { appFiles } from './http/app-files.js';
import { type Listening, listenOnLocalhost } from './http/listen.js';
import { lexonService } from './lexon/index.js';
import { interactionRoutes } from './oidc/interactions.js';
import { createSignOn } from './oidc/provider.js';
import { restService } from './rest/index.js';
import { StandinState } from './state.js';
import { testControls } from './test-controls/index.js';

export interface RunningStandin {
  /** Origin of the services, e.g. http://localhost:8080. */
  url: string;
  /** Origin of the served app, when an app folder was given. */
  appUrl?: string;
  /**
   * The live object the services read, so a change made here counts from the next request.
   */
  state: StandinState;
  close(): Promise<void>;
}

export async function startStandin(options: StandinOptions): Promise<RunningStandin> {
  const state = new StandinState({ minVersionCode: options.minVersionCode });

  // The issuer must name the real port, which is only known once listening
  // (port 0 in tests); requests cannot arrive before the port is known anyway.
  let dispatch: RequestListener = (_req, res) => res.writeHead(503).end();
  // The arrow looks up `dispatch` at each request. Passing `dispatch` itself would keep the 503
  // answer for good.
  const services = await listenOnLocalhost(options.port, (req, res) => dispatch(req, res));
  const url = `http://localhost:${services.port}`;
  // Grows as things open and runs backwards on closing, so the first port goes last. After a
  // failed start it holds just what was opened until then.
  const closers: Array<() => Promise<void>> = [() => services.close()];

  try {
    const signOn = await createSignOn({ origin: url, state, accessTtl: options.accessTtl ?? DEFAULT_ACCESS_TTL });
    signOn.provider.on('server_error', (_ctx: unknown, error: Error) => console.error('[sign-on]', error));

    const { app, handler } = await buildApp({ state, signOn }, options);
    closers.push(() => app.close());

    const route: RequestListener = (req, res) => {
      // Must come before the provider check: the token path lies under the realm too and would
      // otherwise be answered normally.
      if (state.tokenEndpointDown && isTokenRequest(req)) return refuseTokenRequest(req, res);
      return isProviderPath(req.url) ? signOn.handle(req, res) : handler(req, res);
    };
    dispatch = options.logRequests ? withRequestLog(route) : route;

    let appUrl: string | undefined;
    if (options.appDir) {
      // `??` lets port 0 through, so a free port is picked and `appUrl` names the one really
      // bound.
      const appServer: Listening = await listenOnLocalhost(options.appPort ?? 8100, appFiles(options.appDir));
      closers.push(() => appServer.close());
      appUrl = `http://localhost:${appServer.port}`;
    }

    return {
      url,
      appUrl,
      state,
      async close() {
        for (const close of closers.reverse()) await close();
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close();
    throw error;
  }
}

function isTokenRequest(req: IncomingMessage): boolean {
  // Compares without the query string. An OPTIONS preflight does not match and still reaches the
  // provider, so browsers go on to send the POST.
  return req.method === 'POST' && (req.url ?? '').split('?')[0] === `${REALM_PATH}${OIDC_ROUTES.token}`;
}

/** The token endpoint "down": an answer the app can read (CORS kept), with no token in it. */
function refuseTokenRequest(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (isAppOrigin(origin)) {
    // Echoes the one origin because browsers refuse a '*' on requests with credentials.
    headers['access-control-allow-origin'] = origin;
    headers['access-control-allow-credentials'] = 'true';
  }
  res.writeHead(503, headers).end(JSON.stringify({ error: 'temporarily_unavailable' }));
}

/** Everything but the provider's own routes (the login pages included) is fastify's. */
function isProviderPath(url: string | undefined): boolean {
  const path = url ?? '';
  // The closing slash keeps out paths that merely start with the same letters as the realm.
  return path.startsWith(`${REALM_PATH}/`) && !path.startsWith(`${INTERACTION_PATH}/`);
}

async function buildApp(context: StandinContext, options: StandinOptions): Promise<{ app: FastifyInstance; handler: RequestListener }> {
  let handler: RequestListener | undefined;
  const app = Fastify({
    // Fastify never listens itself: requests come in through the dispatcher.
    serverFactory: (fastifyHandler) => {
      handler = fastifyHandler;
      return createServer();
    },
    // Strict bodies for the controls: no silent coercion or dropped fields.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  // Has to precede the plugins, which read `app.standin` while they are being registered.
  app.decorate('standin', context);
  await app.register(cors, {
    origin: [...APP_ORIGINS],
    credentials: true,
    methods: CORS_METHODS,
    allowedHeaders: CORS_REQUEST_HEADERS,
    maxAge: 600,
  });

  await app.register(interactionRoutes, { prefix: INTERACTION_PATH, provider: context.signOn.provider, state: context.state });
  await app.register(restService, { prefix: API_PREFIX });
  await app.register(lexonService, { prefix: LEXON_PREFIX });
  // Controls are on unless the option is exactly false; leaving it out keeps them.
  if (options.testControls !== false) await app.register(testControls, { prefix: TEST_CONTROLS_PREFIX });

  const origin = new URL(context.signOn.issuer).origin;
  app.get('/', async () => ({
    api: context.signOn.apiResource,
    issuer: context.signOn.issuer,
    lexon: `${origin}${LEXON_PREFIX}`,
    testControls: options.testControls === false ? null : `${origin}${TEST_CONTROLS_PREFIX}`,
  }));
  // Browsers ask for it on the login page.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).send());

  await app.ready();
  if (!handler) throw new Error('fastify did not hand over its request handler');
  return { app, handler };
}

function withRequestLog(next: RequestListener): RequestListener {
  return (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    const { method, url } = req;
    // 'finish' comes once the answer is written out, so the status is final; a connection dropped
    // before that logs nothing.
    res.once('finish', () => {
      console.log(`${method} ${url} → ${res.statusCode} (${Math.round(performance.now() - started)} ms)`);
    });
    next(req, res);
  };
}
