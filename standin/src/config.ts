/** Fixed names and addresses the app is built against. */

export const REALM = 'Corvane-Test';
export const REALM_PATH = `/realms/${REALM}`;
export const CLIENT_ID = 'corv-mobile';
export const APP_CODE = 'cv-mob';

export const API_PREFIX = '/api';
export const LEXON_PREFIX = '/lexon';
export const TEST_CONTROLS_PREFIX = '/__test';

/** Keycloak-shaped endpoint paths, relative to the realm. */
export const OIDC_ROUTES = {
  authorization: '/protocol/openid-connect/auth',
  token: '/protocol/openid-connect/token',
  end_session: '/protocol/openid-connect/logout',
  userinfo: '/protocol/openid-connect/userinfo',
  jwks: '/protocol/openid-connect/certs',
} as const;

/** Login pages live beside the provider's routes but are served by fastify. */
export const INTERACTION_PATH = `${REALM_PATH}/interaction`;

/** Where the app runs: served build / dev server, `ng serve`, Android web view. */
export const APP_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  // the device-fake build served for browser tests
  'http://localhost:8101',
  'http://localhost:4200',
  'https://localhost',
];

export function isAppOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && APP_ORIGINS.includes(origin);
}

/** Origin of a URL text, or undefined when it is not a URL. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
export const CORS_REQUEST_HEADERS = [
  'Authorization',
  'Content-Type',
  'Request-Origin',
  'Request-Mobile-App-Version',
  'Request-Environment-Id',
  'Last-Event-ID',
];

export interface StandinOptions {
  /** Port of the services; 0 picks a free one. */
  port: number;
  /** Folder of a built app to serve with SPA fallback; no app server when absent. */
  appDir?: string;
  /** Port of the app server; 0 picks a free one. */
  appPort?: number;
  /** Access token lifetime in seconds. */
  accessTtl?: number;
  /** Initial minimum version code (0 accepts every version). */
  minVersionCode?: number;
  /** Mounts /__test when true. */
  testControls?: boolean;
  /** Writes one line per request to the console. */
  logRequests?: boolean;
}

export const DEFAULT_ACCESS_TTL = 300;
export const REFRESH_TTL = 8 * 60 * 60;
export const SESSION_TTL = 8 * 60 * 60;
