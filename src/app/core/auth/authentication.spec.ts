/*
 * Checks how the user record is built from reply and token claims, then drives
 * AuthenticationService through loading, preference saves and logout. The service runs against a
 * fake sign-on client, a fake HTTP backend and a fake local store. The sign-on, printer and page
 * fakes write into one shared call list, so a test can check the order across them. Each service
 * test calls setup first, because the shared variables and the closing backend check depend on it.
 */
import { REPORTS_OWN_FAILURE } from '../http/request-context';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import Keycloak from 'keycloak-js';
import { firstValueFrom, toArray } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { TEST_CONFIG, createTestFakes, provideTestEnvironment, type TestFakes } from '../../../testing/providers';
import { NetworkService } from '../network/network.service';
import { EnvironmentService } from '../environment/environment.service';
import { FakePlatformAdapter } from '../native/platform.fake';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { PlatformService } from '../platform/platform.service';
import { buildCurrentUser, tokenDataFrom } from '../user/current-user';
import { CurrentUserService } from '../user/current-user.service';
import { AuthenticationService, SignOnReach } from './authentication.service';
import { PageReload } from './page-reload';
import { PENDING_SIGN_OUT_KEY } from './pending-sign-out';
import { PrinterDisconnect } from './printer-disconnect';
import { settle } from '../../../testing/ui';

const API = TEST_CONFIG.baseUrl;
describe('current user record', () => {
  it.each([
    { case: 'no language claim', claims: {}, language: 'en-US' },
    { case: 'an empty language claim', claims: { language: '' }, language: '' },
    { case: 'a language claim', claims: { language: 'fr-FR' }, language: 'fr-FR' },
  ])('$case gives language "$language"', ({ claims, language }) => {
    // The default en-US replaces a missing claim, not one that is present, whatever its text.
    expect(tokenDataFrom('t', claims).data.language).toBe(language);
  });

  it('keeps every reply field; the token claims replace the reply, a missing claim leaves its field absent', () => {
    const reply = { userName: 'alba', email: 'a@x', environments: [{ id: 7, name: 'T' }], eulaStatus: true, darkTheme: true, token: 'old' };
    const user = buildCurrentUser(reply, tokenDataFrom('access', { eulaStatus: false, bluetoothAutoConnect: true }));
    // The claims turn eulaStatus from true to false and the token from "old" to "access". The
    // reply's darkTheme is dropped because no claim carries it; toEqual counts an undefined
    // property as absent.
    expect(user).toEqual({
      userName: 'alba',
      email: 'a@x',
      environments: [{ id: 7, name: 'T' }],
      token: 'access',
      eulaStatus: false,
      language: 'en-US',
      bluetoothAutoConnect: true,
    });
  });
});

/**
 * Fake sign-on client with a signed-in user. Its methods do no navigation but note themselves in
 * calls, and a renewal really changes the token, so a test can tell a user loaded before it from
 * one loaded after.
 */
function fakeKeycloak() {
  let token = 'token-1';
  const calls: string[] = [];
  return {
    calls,
    authenticated: true,
    // A getter, so a read after updateToken gives token-2; a plain property would keep the token-1
    // copied at creation.
    get token() {
      return token;
    },
    tokenParsed: { eulaStatus: true, language: 'fr-FR', darkTheme: false } as Record<string, unknown>,
    updateToken: vi.fn(async (_validity: number) => {
      calls.push('updateToken');
      token = 'token-2';
      // True means a new token was fetched; on false the service would skip loading the user
      // again.
      return true;
    }),
    loginRequired: true,
    logout: vi.fn(async (options?: { redirectUri?: string }) => void calls.push(`logout back to ${options?.redirectUri}`)),
    clearToken: vi.fn(async function (this: { loginRequired: boolean }) {
      // The real client starts a new login here when one is required.
      calls.push(this.loginRequired ? 'clearToken, then a new login' : 'clearToken');
    }),
    // Leaves the redirect address unencoded, so the expected URL can be put together from plain
    // text.
    createLogoutUrl: (options?: { redirectUri?: string }) => `https://sso/logout?post_logout_redirect_uri=${options?.redirectUri}`,
  };
}

describe('AuthenticationService', () => {
  let keycloak: ReturnType<typeof fakeKeycloak>;
  let backend: HttpTestingController;
  let store: FakeLocalStore;
  let auth: AuthenticationService;
  let fakes: TestFakes;
  // Read by the reach fake at call time, so a test can change the answer after setup, even between
  // two probes.
  let reachable: boolean;
  let notices: Record<string, unknown>[];

  // Builds fresh fakes and the service for one test. Anything a test wants different, such as the
  // platform, is passed in here or changed on the fakes afterwards.
  function setup(platform = new FakePlatformAdapter('android')) {
    fakes = { ...createTestFakes(), platform };
    reachable = true;
    notices = [];
    keycloak = fakeKeycloak();
    store = new FakeLocalStore();
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Keycloak, useValue: keycloak },
        { provide: LocalStore, useValue: store },
        { provide: PrinterDisconnect, useValue: { bluetoothDisconnect: async () => void keycloak.calls.push('printer') } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void keycloak.calls.push(`navigate ${url}`) } },
        {
          provide: PageReload,
          useValue: {
            reload: () => void keycloak.calls.push('reload'),
            // Recorded instead of carried out, which keeps the test page in place and shows where
            // the departure falls among the other calls.
            leaveFor: (url: string) => void keycloak.calls.push(`leave for ${url}`),
          },
        },
        { provide: SignOnReach, useValue: { reachable: async () => reachable } },
        {
          provide: AlertController,
          useValue: { create: async (options: Record<string, unknown>) => (notices.push(options), { present: async () => undefined }) },
        },
      ],
    });
    // Created before the service, as the app's own start-up does, so the platform is settled
    // before anything asks for it.
    TestBed.inject(PlatformService);
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthenticationService);
  }

  // Fails a test that leaves a request unanswered, so an unexpected user load is caught even where
  // no test line looks for it.
  afterEach(() => backend.verify());

  it('loads the user with the token and claims, and chooses the site', async () => {
    setup();
    store.setItem('CurrentEnvironmentId', '12');
    // Subscribes at once, which sends the GET; awaiting here instead would hang, as the reply is
    // flushed further down.
    const loaded = firstValueFrom(auth.getCurrentUser());
    backend.expectOne({ method: 'GET', url: `${API}/users/me` }).flush({
      userName: 'alba',
      environments: [
        { id: 7, name: 'T' },
        { id: 12, name: 'L' },
      ],
    });
    expect(await loaded).toMatchObject({ userName: 'alba', token: 'token-1', language: 'fr-FR', eulaStatus: true, darkTheme: false });
    expect(TestBed.inject(CurrentUserService).currentUser?.userName).toBe('alba');
    // The stored text "12" selects the site with the number 12, although 7 comes first in the
    // reply.
    expect(TestBed.inject(EnvironmentService).currentEnvironment?.id).toBe(12);
  });

  it('gives no result at all when nobody is signed in', async () => {
    setup();
    keycloak.authenticated = false;
    // The stream completes without a value, on which firstValueFrom alone would reject; toArray
    // turns that into an empty list.
    expect(await firstValueFrom(auth.getCurrentUser().pipe(toArray()))).toEqual([]);
  });

  it('sets no user and no site when the user record fails', async () => {
    setup();
    const loaded = firstValueFrom(auth.getCurrentUser());
    backend.expectOne(`${API}/users/me`).flush(null, { status: 500, statusText: 'x' });
    await expect(loaded).rejects.toBeTruthy();
    // A failed load must leave no half-set state: neither a user nor a site.
    expect(TestBed.inject(CurrentUserService).currentUser).toBeUndefined();
    expect(TestBed.inject(EnvironmentService).currentEnvironment).toBeUndefined();
  });

  // The x/../y row shows that a key stays one path segment: its slashes become %2F, so it cannot
  // climb to another address.
  it.each([
    { call: (a: AuthenticationService) => a.updateLanguage('fr-FR'), path: '/updateLanguage/fr-FR', unseen: false },
    { call: (a: AuthenticationService) => a.updateLanguage('x/../y'), path: '/updateLanguage/x%2F..%2Fy', unseen: false },
    { call: (a: AuthenticationService) => a.updateLanguage('en-GB', { background: true }), path: '/updateLanguage/en-GB', unseen: true },
    { call: (a: AuthenticationService) => a.updateDarkTheme(true), path: '/updateTheme/true', unseen: false },
    { call: (a: AuthenticationService) => a.updateDarkTheme(false), path: '/updateTheme/false', unseen: false },
    { call: (a: AuthenticationService) => a.updateBluetoothAutoConnect(true), path: '/updateBluetoothAutoConnect/true', unseen: false },
  ])('PUT $path (failure left to the caller: $unseen), then a forced renewal and a fresh user load', async ({ call, path, unseen }) => {
    setup();
    const reply = firstValueFrom(call(auth));
    const put = backend.expectOne(`${API}/users/customer${path}`);
    expect([put.request.method, put.request.body]).toEqual(['PUT', null]);
    // True for the background save alone; the other rows leave the flag at false.
    expect(put.request.context.get(REPORTS_OWN_FAILURE)).toBe(unseen);
    put.flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
    // The save does not wait for the renewal it starts, so the pending promises must run before
    // the user request exists.
    await settle();
    expect(keycloak.updateToken).toHaveBeenCalledWith(-1);
    backend.expectOne(`${API}/users/me`).flush({ userName: 'alba', environments: [] });
    // Shows the order: the user was built with the renewed token-2, not the token-1 valid when the
    // save was sent.
    expect(TestBed.inject(CurrentUserService).currentUser?.token).toBe('token-2');
  });

  it('accepts the terms without a renewal', async () => {
    setup();
    const reply = firstValueFrom(auth.updateEula());
    backend.expectOne({ method: 'PUT', url: `${API}/users/customer/updateEula` }).flush(null);
    await reply;
    // Gives a wrongly started renewal time to show up before the check that there was none.
    await settle();
    expect(keycloak.updateToken).not.toHaveBeenCalled();
  });

  it('a failed renewal is quiet and loads nothing', async () => {
    setup();
    keycloak.updateToken.mockRejectedValueOnce(new Error('expired'));
    await expect(auth.refreshToken()).resolves.toBeUndefined();
    backend.expectNone(`${API}/users/me`);
  });

  const root = `${window.location.origin}/`;

  it.each(['android', 'web'] as const)(
    'logs out on %s: printer first, then the sign-on server, which brings the app back at its root; nothing more',
    async (platform) => {
      setup(new FakePlatformAdapter(platform));
      // Logout reads the network status as it stands at that moment, so it has to be known first.
      await TestBed.inject(NetworkService).ready;
      await auth.logout();
      await settle();
      // A navigation or reload after the client's logout would cancel its way to the server.
      expect(keycloak.calls).toEqual(['printer', `logout back to ${root}`]);
      // The mark belongs to the sign-out without a server; an ordinary logout must not leave one.
      expect(store.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
    },
  );

  it('stays where it is when the sign-out fails', async () => {
    setup();
    await TestBed.inject(NetworkService).ready;
    // The rejection replaces the recording version for one call, which is why the list below holds
    // the printer alone.
    keycloak.logout.mockRejectedValueOnce(new Error('refused'));
    await auth.logout();
    expect(keycloak.calls).toEqual(['printer']);
    expect(store.getItem(PENDING_SIGN_OUT_KEY)).toBeNull();
  });

  // Two ways to the same outcome: offline, the service gives up without probing; online, it probes
  // and gets false.
  it.each([
    { case: 'the device is offline', arrange: () => fakes.network.setConnected(false) },
    { case: 'the sign-on server does not answer', arrange: () => (reachable = false) },
  ])('when $case: tokens forgotten at once, the user told, and the sign-out completed when the network is back', async ({ arrange }) => {
    setup();
    await TestBed.inject(NetworkService).ready;
    arrange();
    await auth.logout();
    await settle();
    // The plain "clearToken" entry proves that loginRequired was switched off beforehand;
    // otherwise the fake would have noted a new login.
    expect(keycloak.calls).toEqual(['printer', 'clearToken']);
    expect(store.getItem(PENDING_SIGN_OUT_KEY)).toBe('pending');
    expect(notices).toMatchObject([{ message: 'ALERTS.LOG_OUT.PENDING_SIGN_OUT', backdropDismiss: false }]);
    // Without buttons or backdrop dismissal the notice stays up until the page itself leaves.
    expect(notices[0]).not.toHaveProperty('buttons');

    // Online again, but the server still out of reach: nothing yet.
    reachable = false;
    // Dropping the connection first makes the return a real change in both rows, as the second
    // never went offline.
    fakes.network.setConnected(false);
    fakes.network.setConnected(true);
    await settle();
    // Still printer and clearToken: a probe answering false does not end the wait, so a later
    // return of the network is tried again.
    expect(keycloak.calls).toHaveLength(2);

    reachable = true;
    fakes.network.setConnected(false);
    fakes.network.setConnected(true);
    await settle();
    // Skips those two earlier entries; exactly one departure follows, to the logout URL and not
    // through the client's logout.
    expect(keycloak.calls.slice(2)).toEqual([`leave for https://sso/logout?post_logout_redirect_uri=${root}`]);
    expect(store.getItem(PENDING_SIGN_OUT_KEY)).toBe('ended');
  });
});
