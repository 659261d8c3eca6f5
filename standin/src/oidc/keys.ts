import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from 'jose';

export interface SigningKey {
  /** Private key for the provider. */
  privateJwk: JWK;
  /** Public half, for checking tokens locally. */
  publicJwk: JWK;
}

/**
 * A fresh RS256 key per process. The key id is the key's own thumbprint, so a
 * new key never hides behind an id a client may have cached.
 */
export async function createSigningKey(): Promise<SigningKey> {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const publicJwk = await exportJWK(publicKey);
  const kid = await calculateJwkThumbprint(publicJwk);
  const common = { kid, alg: 'RS256', use: 'sig' };
  return {
    privateJwk: { ...(await exportJWK(privateKey)), ...common },
    publicJwk: { ...publicJwk, ...common },
  };
}
