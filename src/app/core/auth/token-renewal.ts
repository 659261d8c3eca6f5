import { Injectable, inject } from '@angular/core';
import Keycloak from 'keycloak-js';

/** A replay must not start with a token that runs out before it ends. */
const REPLAY_MIN_VALIDITY_S = 60;

/** Renews the access token ahead of work that sends many requests (the offline replay). */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const keycloak = inject(Keycloak, { optional: true });
    return keycloak ? new SignOnTokenRenewal(keycloak) : new NoTokenRenewal();
  },
})
export abstract class TokenRenewal {
  /** Whether anyone is signed in (after a sign-out made offline nobody is, until the next login). */
  abstract signedIn(): boolean;
  /** True when a token valid for the coming minute is at hand; false when the sign-on server could not give one. */
  abstract ensureFresh(): Promise<boolean>;
}

export class SignOnTokenRenewal extends TokenRenewal {
  constructor(private readonly keycloak: Keycloak) {
    super();
  }

  signedIn(): boolean {
    return !!this.keycloak.refreshToken;
  }

  async ensureFresh(): Promise<boolean> {
    try {
      await this.keycloak.updateToken(REPLAY_MIN_VALIDITY_S);
      return !!this.keycloak.token && !this.keycloak.isTokenExpired();
    } catch (error) {
      console.warn('OFFLINE MANAGER', 'token not renewed', error);
      return false;
    }
  }
}

/** Without a sign-on client there is no token to renew. */
export class NoTokenRenewal extends TokenRenewal {
  signedIn(): boolean {
    return true;
  }

  ensureFresh(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
