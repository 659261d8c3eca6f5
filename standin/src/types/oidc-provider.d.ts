// The provider ships without type declarations; these cover what the stand-in uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface KoaContext {
    method: string;
    path: string;
    status: number;
    body: unknown;
    host: string;
    type: string;
    req: IncomingMessage;
    res: ServerResponse;
    get(field: string): string;
    set(field: string, value: string): void;
    vary(field: string): void;
    // The provider's per-request state; its shape varies by route.
    oidc: unknown;
  }

  // Code before `await next()` runs on the way in, code after it once the later handlers are done.
  // Without the call the chain ends there.
  export type KoaMiddleware = (ctx: KoaContext, next: () => Promise<void>) => Promise<void>;

  // Option names are not checked, so a misspelt one still compiles.
  export type Configuration = Record<string, unknown>;

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    /**
     * Absent while nobody is signed in.
     */
    session?: { accountId: string };
    grantId?: string;
  }

  export interface InteractionResults {
    login?: { accountId: string; remember?: boolean };
    consent?: { grantId: string };
    [key: string]: unknown;
  }

  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    addResourceScope(resource: string, scope: string): void;
    /**
     * Resolves to the grant's id, the value that `consent.grantId` takes in InteractionResults.
     */
    save(): Promise<string>;
    accountId: string;
    clientId: string;
  }

  export interface GrantConstructor {
    new (fields: { accountId: string; clientId: string }): GrantInstance;
    find(id: string): Promise<GrantInstance | undefined>;
  }

  export interface ModelClass {
    prototype: Record<string, unknown>;
  }

  export const errors: {
    InvalidTarget: new (description?: string) => Error;
  };

  export default class Provider {
    constructor(issuer: string, configuration: Configuration);
    /**
     * When true, host and protocol are read from the X-Forwarded headers.
     */
    proxy: boolean;
    readonly issuer: string;
    readonly Client: ModelClass;
    readonly RefreshToken: ModelClass;
    readonly Grant: GrantConstructor;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    use(middleware: KoaMiddleware): void;
    /**
     * `never[]` accepts listeners with any parameter types, such as the (unknown, Error) one in
     * startStandin.
     */
    on(event: string, listener: (...args: never[]) => void): this;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Stores the result and itself answers with a redirect back into the sign-on flow, so the
     * caller must not send a reply as well. Merging keeps the results of earlier prompts, such as
     * a login before a consent.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: InteractionResults,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
  }
}
