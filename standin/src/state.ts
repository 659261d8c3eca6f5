import type { Environment } from './data/environments.js';
import { type Preferences, type UserFixture, USERS } from './data/users.js';

/** A user as the running stand-in knows it; preferences change at run time. */
export interface UserAccount extends Omit<UserFixture, 'preferences'> {
  preferences: Preferences;
}

/** A canned answer for the next matching REST calls. */
export interface FailureRule {
  /** Upper-case method; absent matches every method. */
  method?: string;
  /** Path under /api; a trailing '*' makes it a prefix. */
  path: string;
  status: number;
  body?: unknown;
  /** Sends a text body as it is under this media type (an HTML page, a cut-off JSON text). */
  contentType?: string;
  /** Calls still to be answered by this rule. */
  remaining: number;
}

export interface LoggedRequest {
  method: string;
  /** Path under /api, without the query string. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: string;
}

/** Enough for any test run; a dev server left running for days keeps only the latest. */
const LOG_LIMIT = 5000;

export interface StateOptions {
  minVersionCode?: number;
}

/**
 * Everything the stand-in remembers between requests. One instance per running
 * stand-in, so parallel test files never share users or logs.
 */
export class StandinState {
  readonly users = new Map<string, UserAccount>();
  failures: FailureRule[] = [];
  log: LoggedRequest[] = [];
  minVersionCode = 0;
  /** The sign-on server's token endpoint answers 503 (no token issued, none renewed) while set. */
  tokenEndpointDown = false;
  /** Feature areas that keep state of their own (tyres, batches…) reset with the rest. */
  private readonly resetHooks: (() => void)[] = [];

  constructor(private readonly options: StateOptions = {}) {
    this.reset();
  }

  /** Back to the fixtures: preferences, canned failures, request log, minimum version. */
  reset(): void {
    this.users.clear();
    for (const fixture of USERS) {
      const account: UserAccount = structuredClone(fixture);
      this.users.set(account.sub, account);
    }
    this.failures = [];
    this.log = [];
    this.minVersionCode = this.options.minVersionCode ?? 0;
    this.tokenEndpointDown = false;
    this.resetHooks.forEach((hook) => hook());
  }

  /** Runs `hook` on every reset from now on. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  userBySub(sub: string): UserAccount | undefined {
    return this.users.get(sub);
  }

  userByName(userName: string): UserAccount | undefined {
    for (const user of this.users.values()) {
      if (user.userName === userName) return user;
    }
    return undefined;
  }

  findEnvironment(user: UserAccount, headerValue: string | undefined): Environment | undefined {
    if (headerValue === undefined) return undefined;
    return user.environments.find((environment) => String(environment.id) === headerValue);
  }

  updatePreferences(user: UserAccount, changes: Partial<Preferences>): Preferences {
    Object.assign(user.preferences, changes);
    return user.preferences;
  }

  recordRequest(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  addFailure(rule: Omit<FailureRule, 'remaining'> & { times?: number }): void {
    const { times, ...rest } = rule;
    this.failures.push({ ...rest, method: rest.method?.toUpperCase(), remaining: times ?? 1 });
  }

  /** The first rule matching the call, used up by one; undefined when none matches. */
  takeFailure(method: string, path: string): FailureRule | undefined {
    const rule = this.failures.find((candidate) => matchesFailure(candidate, method, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.failures = this.failures.filter((candidate) => candidate !== rule);
    return rule;
  }
}

function matchesFailure(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method.toUpperCase()) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return path === rule.path;
}

/** Preferences as the app sees them in replies and claims. */
export function preferencesRecord(user: UserAccount): Preferences & { userName: string } {
  return { userName: user.userName, ...user.preferences };
}
