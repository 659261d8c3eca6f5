/*
 * Checks the start of sign-on at three depths: a real Keycloak client watched for the window it
 * opens, startSignOn run against hand-made fakes, and signOnBeforeStart with the Keycloak
 * prototype methods replaced. The fakes write init, login and page leaves into one list, so their
 * order is checked as well as their occurrence. The last part goes through the browser's
 * localStorage, because signOnBeforeStart builds its own record instead of receiving one.
 */
import Keycloak, { type KeycloakInitOptions } from 'keycloak-js';
import { PageReload } from './page-reload';
import { PendingSignOut, type PendingSignOutStage } from './pending-sign-out';
import { isSignOnCallback, signOnBeforeStart, signOnInitOptions, startSignOn } from './sign-on';

const CONFIG = { url: 'https://sso.corvane.example', realm: 'Corvane-Test', clientId: 'corv-mobile' };
const shell = { origin: 'https://localhost', href: 'https://localhost/menu' } as Location;

describe('sign-on adapter in the native shell', () => {
  // The shell defines window.cordova as soon as one Cordova plugin is installed.
  beforeEach(() => ((window as { cordova?: unknown }).cordova = {}));
  afterEach(() => delete (window as { cordova?: unknown }).cordova);

  // The two rows differ in the adapter alone. With it undefined, the client picks one by looking
  // for window.cordova, which beforeEach has set.
  it.each([
    { case: 'our start options', options: signOnInitOptions(true, shell), opensWindow: false },
    {
      case: 'the same options left to pick their adapter',
      options: { ...signOnInitOptions(true, shell), adapter: undefined },
      opensWindow: true,
    },
  ])('$case: the login opens another window: $opensWindow', async ({ options, opensWindow }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const keycloak = new Keycloak(CONFIG);
    const loginUrl = vi.spyOn(keycloak, 'createLoginUrl');
    // The login never settles (the page leaves, or a window is waited for): what it does with its address is what counts.
    void keycloak.init(options as KeycloakInitOptions).catch(() => undefined);
    // init is not awaited, so the test waits for the moment the client asks for its login address.
    await vi.waitFor(() => expect(loginUrl).toHaveBeenCalled());
    await loginUrl.mock.results[0]!.value;
    // One turn of the event loop lets the client act on the address it has just received. Without
    // it the expectation could run before window.open is reached, and the first row would pass
    // without proving anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open.mock.calls.length > 0).toBe(opensWindow);
  });
});

describe('sign-on start', () => {
  // The argument stands for what init finds out: true plays a page that comes back from the login,
  // false one where nobody is signed in.
  function fakeClient(authenticatedAfterInit = false) {
    const steps: string[] = [];
    const client = {
      authenticated: false,
      loginRequired: false,
      init: vi.fn(async (options: KeycloakInitOptions) => {
        steps.push(`init ${options.onLoad ?? 'without login'}`);
        // startSignOn ignores the value init resolves to and reads this property, so it must be
        // set before init settles.
        client.authenticated = authenticatedAfterInit;
        return authenticatedAfterInit;
      }),
      login: vi.fn(async (options?: { prompt?: string }) => void steps.push(`login prompt=${options?.prompt}`)),
      createLogoutUrl: (options?: { redirectUri?: string }) => `https://sso/logout?post_logout_redirect_uri=${options?.redirectUri}`,
    };
    return { client, steps };
  }

  // An in-memory record with the three methods startSignOn calls. The stage is read through a
  // getter, because a plain property would keep the value from creation time after mark or clear.
  function pendingAt(stage: PendingSignOutStage | undefined) {
    let current = stage;
    return {
      stage: () => current,
      mark: (next: PendingSignOutStage) => void (current = next),
      clear: () => void (current = undefined),
      get current() {
        return current;
      },
    };
  }

  // For 'pending' with the server in reach, init runs without onLoad, the stage becomes 'ended'
  // and the page leaves for the logout address; no login follows. Out of reach, the stage stays
  // 'pending', so the next start tries to end the session again.
  it.each([
    { case: 'no pending sign-out', stage: undefined, back: false, reachable: true, steps: ['init login-required'], after: undefined },
    {
      case: 'pending, server in reach',
      stage: 'pending',
      back: false,
      reachable: true,
      steps: ['init without login', 'leave https://sso/logout?post_logout_redirect_uri=https://localhost/'],
      after: 'ended',
    },
    {
      case: 'pending, server out of reach',
      stage: 'pending',
      back: false,
      reachable: false,
      steps: ['init without login', 'login prompt=login'],
      after: 'pending',
    },
    {
      case: 'session ended',
      stage: 'ended',
      back: false,
      reachable: true,
      steps: ['init without login', 'login prompt=login'],
      after: 'ended',
    },
    { case: 'back from the explicit login', stage: 'ended', back: true, reachable: true, steps: ['init without login'], after: undefined },
  ] as const)('$case', async ({ stage, back, reachable, steps, after }) => {
    const { client, steps: seen } = fakeClient(back);
    const pending = pendingAt(stage);
    // The page writes into the client's own list, which puts leaving in sequence with init and
    // login.
    const page = { leaveFor: (url: string) => void seen.push(`leave ${url}`) } as unknown as PageReload;
    await startSignOn(client as unknown as Keycloak, signOnInitOptions(true, shell), {
      pending: pending as unknown as PendingSignOut,
      reachable: async () => reachable,
      page,
      rootUrl: 'https://localhost/',
    });
    // The whole list is compared, so an extra login after leaving the page would fail the row.
    expect(seen).toEqual(steps);
    expect(pending.current).toBe(after);
  });
});

describe('sign-on before the app starts', () => {
  // The spies sit on the shared Keycloak prototype and would otherwise carry over into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['#state=s1&session_state=x&code=c1', true],
    ['#error=login_required&state=s1', true],
    ['#code=c1', false],
    ['#state=s1', false],
    ['', false],
  ])('fragment %j is the sign-on answer: %s', (hash, answer) => {
    // An answer needs state together with code or error: '#code=c1' lacks the first, '#state=s1'
    // the second.
    expect(isSignOnCallback({ hash } as Location)).toBe(answer);
  });

  it('finds the sign-out the app left pending in local storage, and asks for the password', async () => {
    localStorage.setItem('PendingSignOut', 'ended');
    // The mocked init leaves the client unauthenticated, which sends startSignOn on to the
    // explicit login. Stage 'ended' also skips the reach check, so no request is made.
    const init = vi.spyOn(Keycloak.prototype, 'init').mockResolvedValue(false);
    const login = vi.spyOn(Keycloak.prototype, 'login').mockResolvedValue(undefined);
    try {
      const keycloak = await signOnBeforeStart({
        keycloak: CONFIG,
        baseUrl: 'https://api.corvane.example',
      } as Parameters<typeof signOnBeforeStart>[0]);
      expect(keycloak).toBeInstanceOf(Keycloak);
      expect(init).toHaveBeenCalledWith(expect.objectContaining({ onLoad: undefined, pkceMethod: 'S256' }));
      expect(login).toHaveBeenCalledWith({ prompt: 'login' });
    } finally {
      // Restoring mocks does not empty localStorage; a leftover 'ended' would put the next test on
      // the pending path.
      localStorage.removeItem('PendingSignOut');
    }
  });

  it('a client that cannot start is still handed to the app, which then reports nobody signed in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Keycloak.prototype, 'init').mockRejectedValue(new Error('sign-on server down'));
    const keycloak = await signOnBeforeStart({ keycloak: CONFIG, baseUrl: 'https://api.corvane.example' } as Parameters<
      typeof signOnBeforeStart
    >[0]);
    expect(keycloak.authenticated).toBeFalsy();
  });
});
