import { createHmac, randomBytes } from 'node:crypto';

import type Provider from 'oidc-provider';

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

interface RefreshTokenFields {
  exp?: number;
  expiration: number;
  accountId?: string;
  clientId?: string;
  scope?: string;
  sessionUid?: string;
}

/**
 * keycloak-js decodes the refresh token and gives up on an opaque one, so the
 * provider's refresh token values are made JWT-shaped: the random id travels as
 * `jti` inside a signed envelope, and the whole text is the value the provider
 * stores and looks up. Nothing else about the provider's handling changes.
 */
export function shapeRefreshTokensAsJwt(provider: Provider): void {
  const secret = randomBytes(32);
  const prototype = provider.RefreshToken.prototype as { generateTokenId: (this: RefreshTokenFields) => string };
  const opaqueId = prototype.generateTokenId;

  prototype.generateTokenId = function generateJwtShapedId(this: RefreshTokenFields): string {
    const now = Math.floor(Date.now() / 1000);
    const header = b64({ alg: 'HS256', typ: 'JWT' });
    const payload = b64({
      exp: this.exp ?? now + this.expiration,
      iat: now,
      jti: opaqueId.call(this),
      iss: provider.issuer,
      aud: provider.issuer,
      sub: this.accountId,
      typ: 'Refresh',
      azp: this.clientId,
      sid: this.sessionUid,
      scope: this.scope,
    });
    const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
    return `${header}.${payload}.${signature}`;
  };
}
