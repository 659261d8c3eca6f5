import type { Environment } from './data/environments.js';
import type { SignOn } from './oidc/provider.js';
import type { StandinState, UserAccount } from './state.js';

/** What every route module can reach through `app.standin`. */
export interface StandinContext {
  state: StandinState;
  signOn: SignOn;
}

/** Per-route switches of the REST checks; every check is on unless a route turns it off. */
export interface RestChecks {
  /** "Request-Origin" and "Request-Mobile-App-Version" (off for calls made outside the app's pipeline). */
  appHeaders?: boolean;
  /** "Request-Environment-Id" must name one of the user's environments. */
  environment?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandinContext;
  }
  interface FastifyRequest {
    /** The signed-in user of a REST call, set by the guard. */
    user: UserAccount | null;
    /** The environment named by the call's header, when the route needs one. */
    environment: Environment | null;
  }
  interface FastifyContextConfig {
    checks?: RestChecks;
  }
}
