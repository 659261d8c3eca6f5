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
