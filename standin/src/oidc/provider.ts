import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createLocalJWKSet, type JWTPayload, jwtVerify } from 'jose';
import Provider, { errors, type KoaContext, type KoaMiddleware } from 'oidc-provider';

import {
  API_PREFIX,
  APP_ORIGINS,
  CLIENT_ID,
  CORS_METHODS,
  CORS_REQUEST_HEADERS,
  INTERACTION_PATH,
  isAppOrigin,
  OIDC_ROUTES,
  originOf,
  REALM_PATH,
  REFRESH_TTL,
  SESSION_TTL,
} from '../config.js';
import type { StandinState } from '../state.js';
import { createSigningKey } from './keys.js';
import { memoryAdapter } from './memory-adapter.js';
import { errorPage, logoutPage, signedOutPage } from './pages.js';
import { shapeRefreshTokensAsJwt } from './refresh-token-shape.js';

export interface SignOnOptions {
  /** Origin the stand-in is reached at, e.g. http://localhost:8080. */
  origin: string;
  state: StandinState;
  accessTtl: number;
}

export interface SignOn {
  provider: Provider;
  issuer: string;
  /** Audience of the access tokens: the REST base address. */
  apiResource: string;
  /** Runs a request whose path starts with the realm path. */
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** Claims of a valid access token; rejects otherwise. */
  verifyAccessToken(token: string): Promise<JWTPayload>;
}

export async function createSignOn({ origin, state, accessTtl }: SignOnOptions): Promise<SignOn> {
  const issuer = `${origin}${REALM_PATH}`;
  const apiResource = `${origin}${API_PREFIX}`;
  const key = await createSigningKey();

  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: CLIENT_ID,
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        // Registered for form's sake; any address on an app origin is accepted below.
        redirect_uris: APP_ORIGINS.map((appOrigin) => `${appOrigin}/`),
        post_logout_redirect_uris: APP_ORIGINS.map((appOrigin) => `${appOrigin}/`),
      },
    ],
    adapter: memoryAdapter(),
    jwks: { keys: [key.privateJwk] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    claims: {
      openid: ['sub', 'preferred_username'],
      profile: ['name', 'given_name', 'family_name', 'preferred_username'],
      email: ['email'],
    },
    conformIdTokenClaims: false,
    async findAccount(_ctx: KoaContext, sub: string) {
      const user = state.userBySub(sub);
      if (!user) return undefined;
      return {
        accountId: sub,
        async claims() {
          return {
            sub,
            preferred_username: user.userName,
            name: `${user.firstName} ${user.lastName}`,
            given_name: user.firstName,
            family_name: user.lastName,
            email: user.email,
          };
        },
      };
    },
    // Read at every issue, refresh included, so a preference change shows
    // in the next renewed token.
    async extraTokenClaims(_ctx: KoaContext, token: { kind: string; accountId?: string }) {
      if (token.kind !== 'AccessToken' || !token.accountId) return undefined;
      const user = state.userBySub(token.accountId);
      if (!user) return undefined;
      const { eulaStatus, language, darkTheme, bluetoothAutoConnect } = user.preferences;
      return {
        typ: 'Bearer',
        azp: CLIENT_ID,
        preferred_username: user.userName,
        given_name: user.firstName,
        family_name: user.lastName,
        email: user.email,
        eulaStatus,
        ...(language === undefined ? {} : { language }),
        darkTheme,
        bluetoothAutoConnect,
      };
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      resourceIndicators: {
        enabled: true,
        // keycloak-js never names a resource; every token is for the REST service.
        defaultResource: () => apiResource,
        useGrantedResource: () => true,
        getResourceServerInfo(_ctx: KoaContext, resource: string) {
          if (resource !== apiResource) throw new errors.InvalidTarget();
          return {
            scope: 'api',
            audience: apiResource,
            accessTokenTTL: accessTtl,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx: KoaContext, form: string) {
          ctx.body = logoutPage(form);
        },
        async postLogoutSuccessSource(ctx: KoaContext) {
          ctx.body = signedOutPage();
        },
      },
    },
    responseTypes: ['code'],
    pkce: { methods: ['S256'], required: () => true },
    routes: OIDC_ROUTES,
    interactions: {
      url: (_ctx: KoaContext, interaction: { uid: string }) => `${INTERACTION_PATH}/${interaction.uid}`,
    },
    // Keycloak hands out a refresh token without the offline_access scope.
    issueRefreshToken: async (_ctx: KoaContext, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    ttl: {
      AccessToken: accessTtl,
      IdToken: accessTtl,
      RefreshToken: REFRESH_TTL,
      AuthorizationCode: 60,
      Interaction: 60 * 60,
      Session: SESSION_TTL,
      Grant: SESSION_TTL,
    },
    clientBasedCORS: (_ctx: KoaContext, requestOrigin: string) => isAppOrigin(requestOrigin),
    async renderError(ctx: KoaContext, out: { error?: unknown; error_description?: unknown }) {
      ctx.type = 'html';
      ctx.body = errorPage(out.error, out.error_description);
    },
  });
  provider.proxy = false;

  // keycloak-js sends its own URL as redirect address, so accept any address on an app origin.
  const clientPrototype = provider.Client.prototype as {
    redirectUriAllowed(uri: string): boolean;
    postLogoutRedirectUriAllowed(uri: string): boolean;
  };
  clientPrototype.redirectUriAllowed = (uri: string) => isAppOrigin(originOf(uri));
  clientPrototype.postLogoutRedirectUriAllowed = (uri: string) => isAppOrigin(originOf(uri));

  shapeRefreshTokensAsJwt(provider);
  provider.use(credentialedCors);

  const callback = provider.callback();
  const jwks = createLocalJWKSet({ keys: [key.publicJwk] });

  return {
    provider,
    issuer,
    apiResource,
    handle(req, res) {
      // Mounted like a sub-application: the provider derives its own URLs
      // from the difference between the two.
      const mounted = req as IncomingMessage & { originalUrl?: string };
      mounted.originalUrl = req.url;
      mounted.url = (req.url ?? '/').slice(REALM_PATH.length) || '/';
      callback(req, res);
    },
    async verifyAccessToken(token) {
      const { payload } = await jwtVerify(token, jwks, {
        issuer,
        audience: apiResource,
        algorithms: ['RS256'],
      });
      return payload;
    },
  };
}

/**
 * keycloak-js fetches the token endpoint with credentials, which needs the
 * origin echoed and Allow-Credentials; the provider's own CORS step stands
 * aside once these headers are set.
 */
const credentialedCors: KoaMiddleware = async (ctx, next) => {
  const requestOrigin = ctx.get('Origin');
  if (!isAppOrigin(requestOrigin)) return next();

  ctx.vary('Origin');
  ctx.set('Access-Control-Allow-Origin', requestOrigin);
  ctx.set('Access-Control-Allow-Credentials', 'true');
  if (ctx.method === 'OPTIONS' && ctx.get('Access-Control-Request-Method')) {
    ctx.set('Access-Control-Allow-Methods', CORS_METHODS.join(', '));
    ctx.set('Access-Control-Allow-Headers', CORS_REQUEST_HEADERS.join(', '));
    ctx.set('Access-Control-Max-Age', '600');
    ctx.status = 204;
    return;
  }
  return next();
};
