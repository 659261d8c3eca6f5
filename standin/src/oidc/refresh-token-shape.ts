import { randomBytes } from 'node:crypto';

import { SignJWT } from 'jose';
import type Provider from 'oidc-provider';

interface RefreshTokenFields {
  jti?: string;
  exp?: number;
  expiration: number;
  accountId?: string;
  clientId?: string;
  scope?: string;
  sessionUid?: string;
  generateTokenId(): string;
}

type Save = (this: RefreshTokenFields, ttl?: number) => Promise<string>;

/**
 * keycloak-js decodes the refresh token and gives up on an opaque one, so the
 * provider's refresh token values are made JWT-shaped: the random id travels as
 * `jti` inside a signed envelope, and the whole text is the value the provider
 * stores and looks up. Nothing else about the provider's handling changes.
 */
export function shapeRefreshTokensAsJwt(provider: Provider): void {
  const secret = randomBytes(32);
  const prototype = provider.RefreshToken.prototype as unknown as { save: Save };
  const save = prototype.save;

  // The provider names a new token by a synchronous id; signing is not, so the id is set just before.
  prototype.save = async function saveWithJwtShapedId(this: RefreshTokenFields, ttl?: number): Promise<string> {
    if (!this.jti) {
      const now = Math.floor(Date.now() / 1000);
      this.jti = await new SignJWT({
        exp: this.exp ?? now + this.expiration,
        iat: now,
        jti: this.generateTokenId(),
        iss: provider.issuer,
        aud: provider.issuer,
        sub: this.accountId,
        typ: 'Refresh',
        azp: this.clientId,
        sid: this.sessionUid,
        scope: this.scope,
      })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .sign(secret);
    }
    return save.call(this, ttl);
  };
}
