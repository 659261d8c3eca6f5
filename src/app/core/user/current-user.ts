import type { Environment } from '../environment/environment';

/** The signed-in user: the service's record, the access token and the token's preference claims. */
export interface CurrentUser {
  userName: string;
  environments: Environment[];
  token: string;
  eulaStatus?: boolean;
  language: string;
  darkTheme?: boolean;
  bluetoothAutoConnect?: boolean;
  [field: string]: unknown;
}

/** What the sign-on client knows of the user: the token and its preference claims. */
export interface TokenData {
  token: string;
  data: {
    eulaStatus?: boolean;
    language: string;
    darkTheme?: boolean;
    bluetoothAutoConnect?: boolean;
  };
}

export const DEFAULT_LANGUAGE = 'en-US';

const CLAIMS = ['eulaStatus', 'darkTheme', 'bluetoothAutoConnect'] as const;

/** Token data from the token's claims; only a missing language claim gets a default. */
export function tokenDataFrom(token: string, claims: Record<string, unknown> | undefined): TokenData {
  const data: TokenData['data'] = { language: DEFAULT_LANGUAGE };
  for (const claim of CLAIMS) {
    if (claims && claim in claims) {
      data[claim] = claims[claim] as boolean;
    }
  }
  if (claims && claims['language'] !== undefined && claims['language'] !== null) {
    data.language = String(claims['language']);
  }
  return { token, data };
}

/**
 * Whether a reply of the user record has the shape of one: an object with a user name and a
 * list of sites, each with a numeric id and a name. Anything else (a list, an empty or
 * half-read body, other fields) is a failure, never a user.
 */
export function isUserRecord(reply: unknown): reply is Record<string, unknown> & { userName: string; environments: Environment[] } {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return false;
  }
  const { userName, environments } = reply as Record<string, unknown>;
  return (
    typeof userName === 'string' &&
    Array.isArray(environments) &&
    environments.every(
      (site: unknown) =>
        typeof site === 'object' &&
        site !== null &&
        typeof (site as Environment).id === 'number' &&
        typeof (site as Environment).name === 'string',
    )
  );
}

/**
 * The current user: every field of the reply, then the token, then the claims.
 * The claims always win over the reply, and a claim missing from the token leaves its field absent.
 */
export function buildCurrentUser(reply: Record<string, unknown>, tokenData: TokenData): CurrentUser {
  const user: Record<string, unknown> = { ...reply, token: tokenData.token };
  for (const claim of CLAIMS) {
    delete user[claim];
  }
  Object.assign(user, tokenData.data);
  for (const claim of CLAIMS) {
    if (user[claim] === undefined) {
      delete user[claim];
    }
  }
  user['environments'] = Array.isArray(reply['environments']) ? reply['environments'] : [];
  return user as CurrentUser;
}
