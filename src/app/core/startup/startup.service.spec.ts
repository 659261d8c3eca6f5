/*
 * Checks the order in which StartupService runs its steps, what holds steps back, and how it
 * stops, retries and shuts down. The fakes append a word to the shared steps list when they are
 * called, so most expectations compare that list or a slice of it. Tests change the user, the
 * reply or the network subject before calling the local start helper, which runs start-up and by
 * default reports the first screen. Events and network status sit in BehaviorSubjects, so a value
 * set before start-up still reaches the service when it subscribes.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, Subscription, of, throwError } from 'rxjs';
import { createTestFakes, provideTestEnvironment, type TestFakes } from '../../../testing/providers';
import { AuthenticationService } from '../auth/authentication.service';
import type { Environment } from '../environment/environment';
import { EnvironmentService } from '../environment/environment.service';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { SseEventType, type SseEvent } from '../events/sse-event';
import { SseEventsService } from '../events/sse-events.service';
import { LanguageService } from '../i18n/language.service';
import { ModeService } from '../modes/mode.service';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { NetworkStatus } from '../network/network-status';
import { NetworkService } from '../network/network.service';
import { OfflineManager } from '../network/offline-manager.service';
import type { CurrentUser } from '../user/current-user';
import { CurrentUserService } from '../user/current-user.service';
import { DEVICE_STARTUP } from './device-startup';
import { StartupService } from './startup.service';

const LYON: Environment = { id: 12, name: 'Lyon' };

describe('StartupService', () => {
  let fakes: TestFakes;
  let user: CurrentUser;
  // Held in a variable and called through an arrow in the provider, so a test can replace the
  // reply after the providers have been configured.
  let getCurrentUser: () => Observable<CurrentUser>;
  let steps: string[];
  let events: BehaviorSubject<SseEvent[]>;
  let network: BehaviorSubject<NetworkStatus>;
  let logout: ReturnType<typeof vi.fn>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let reconnections: number;
  /** How many steps had run when the mode service was made. */
  let modesMadeAfter: number | undefined;

  beforeEach(() => {
    // The body outlives each test, so a theme class left on it would leak into the next one.
    document.body.className = '';
    fakes = createTestFakes();
    steps = [];
    reconnections = 0;
    modesMadeAfter = undefined;
    user = { userName: 'alba', environments: [LYON], token: 't', language: 'fr-FR', eulaStatus: true };
    events = new BehaviorSubject<SseEvent[]>([]);
    network = new BehaviorSubject<NetworkStatus>(NetworkStatus.Online);
    logout = vi.fn(async () => void steps.push('logout'));
    modalCreate = vi.fn(async () => ({ present: async () => void steps.push('terms shown') }));
    // As the real service does: the user is set and the environment chosen before the reply is delivered.
    getCurrentUser = () => {
      steps.push('user');
      // The cast reaches the subject inside the real CurrentUserService, so that code reading the
      // user from that service sees this test's user.
      (TestBed.inject(CurrentUserService) as unknown as { user: BehaviorSubject<CurrentUser> }).user.next(user);
      TestBed.inject(EnvironmentService).initCurrentEnvironment(user);
      return of(user);
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: AuthenticationService, useValue: { getCurrentUser: () => getCurrentUser(), logout } },
        {
          provide: LanguageService,
          useValue: {
            getAllLanguages: () => of([]),
            // The comma expression logs the language and then returns an observable that emits
            // once and completes.
            initUserLanguage: (key: string) => (steps.push(`language ${key}`), of({})),
          },
        },
        {
          provide: SseEventsService,
          useValue: {
            startListening: () => steps.push('stream opened'),
            stopListening: () => steps.push('stream stopped'),
            // Emits the first event of the wanted type, or undefined when the list has none, so a
            // follower has to cope with undefined. A subscription gets the current list at once,
            // including events set before start-up.
            on: (type: string) => new Observable((s) => events.subscribe((list) => s.next(list.find((e) => e.type === type)))),
          },
        },
        { provide: NetworkService, useValue: { onNetWorkChange: () => network.asObservable() } },
        { provide: OfflineManager, useValue: { checkForEvents: async () => void steps.push('replay') } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: ModeService, useFactory: () => ((modesMadeAfter = steps.length), {}) },
        {
          provide: DEVICE_STARTUP,
          useValue: async () => ({
            // Counted apart from steps, so that arming the reconnection does not alter the ordered
            // lists other tests compare.
            reconnect: () => (reconnections++, new Subscription()),
            start: async () => void steps.push('devices'),
          }),
        },
      ],
    });
  });

  afterEach(() => {
    document.body.className = '';
    // Ends the subscriptions of this test's service. The test of stop has already called it by
    // then, so a second call must be tolerated.
    TestBed.inject(StartupService).stop();
  });

  // Waits for one timer turn, by which time promise callbacks already queued have run. Work that
  // needs further turns is awaited with vi.waitFor instead.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Start-up, then (unless told otherwise) the root screen reporting its first page. */
  async function start({ firstScreen = true } = {}) {
    const startup = TestBed.inject(StartupService);
    // Has to be in place before start-up runs: it records the moment of the prefetch and keeps the
    // real one from running.
    vi.spyOn(TestBed.inject(OverlayControllers), 'prefetch').mockImplementation(async () => void steps.push('overlays'));
    await startup.start();
    if (firstScreen) startup.firstScreenShown();
    // What waits for the first screen runs on after it.
    await tick();
    return startup;
  }

  it('runs in order: user, stream, language, replay, then once the first screen has shown the overlays and the devices', async () => {
    const startup = await start();
    expect(steps).toEqual(['user', 'stream opened', 'language fr-FR', 'replay', 'overlays', 'devices']);
    expect(startup.state).toEqual({ step: 'done' });
  });

  it('makes the mode service before the user is asked for, so the modes load with the first site', async () => {
    await start();
    // 0 means that nothing had been logged when the mode service was created, so it existed before
    // the 'user' step.
    expect(modesMadeAfter).toBe(0);
  });

  describe('what waits for the first screen', () => {
    it('starts neither overlays nor devices before it, then both once however often it is reported', async () => {
      const startup = await start({ firstScreen: false });
      expect(steps).toEqual(['user', 'stream opened', 'language fr-FR', 'replay']);
      startup.firstScreenShown();
      startup.firstScreenShown();
      // The first four entries are the steps that do not wait for the screen, so slice(4) holds
      // just what followed the report.
      await vi.waitFor(() => expect(steps.slice(4)).toEqual(['overlays', 'devices']));
      // Gives a wrongly repeated run time to show up before the list is compared again.
      await tick();
      expect(steps.slice(4)).toEqual(['overlays', 'devices']);
    });

    it('waits until the first screen has settled: its requests answered', async () => {
      const startup = await start({ firstScreen: false });
      // An open pending task keeps the application from becoming stable, as a request in flight
      // would. The first screen is reported while the task is open, and the steps may follow only
      // after requestDone has been called.
      const requestDone = TestBed.inject(PendingTasks).add();
      startup.firstScreenShown();
      await tick();
      expect(steps).not.toContain('overlays');
      requestDone();
      await vi.waitFor(() => expect(steps.slice(4)).toEqual(['overlays', 'devices']));
    });

    it('starts anyway when no first page is reported within a few seconds', async () => {
      // Only the timeout functions are faked. The start helper cannot be used here, because its
      // tick would wait for a timeout that does not fire until the clock is advanced by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const startup = TestBed.inject(StartupService);
        vi.spyOn(TestBed.inject(OverlayControllers), 'prefetch').mockImplementation(async () => void steps.push('overlays'));
        await startup.start();
        // Nothing has started after 2900 ms, and 200 ms later, at 3100, both steps have run, so
        // the limit lies between those two.
        await vi.advanceTimersByTimeAsync(2900);
        expect(steps).not.toContain('devices');
        await vi.advanceTimersByTimeAsync(200);
        expect(steps.slice(4)).toEqual(['overlays', 'devices']);
      } finally {
        // Restored even when an expectation fails, since the tick of later tests depends on real
        // timeouts.
        vi.useRealTimers();
      }
    });
  });

  describe('when start-up cannot finish', () => {
    // The first reply errors, the second completes without a value. Both have to count as a user
    // who was not loaded; a run that waited for a value would hang on the second.
    it.each([
      ['loading the user fails', () => throwError(() => new Error('500')), 'user-not-loaded'],
      ['nobody is signed in', () => of<CurrentUser>(), 'user-not-loaded'],
    ] as const)('%s: it stops with the reason and starts nothing else', async (_case, reply, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      getCurrentUser = reply;
      const startup = await start();
      expect(startup.state).toEqual({ step: 'failed', failure });
      // The replaced reply does not log 'user', so the list is empty. The helper has still
      // reported the first screen, which shows that this report alone starts nothing after a
      // failure.
      expect(steps).toEqual([]);
    });

    it('a store that cannot be opened stops it too', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(fakes.store, 'create').mockRejectedValue(new Error('no IndexedDB'));
      const startup = await start();
      expect(startup.state).toEqual({ step: 'failed', failure: 'store-not-opened' });
      expect(steps).not.toContain('devices');
    });

    it('a user without a site gets her language and the reason, and no terms, devices or followings', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Unaccepted terms and automatic connection, on Android, would normally bring the terms
      // modal and the reconnection, so their absence can be put down to the missing site.
      user = { ...user, environments: [], eulaStatus: false, bluetoothAutoConnect: true };
      fakes.platform.name = 'android';
      const startup = await start();
      expect(startup.state).toEqual({ step: 'failed', failure: 'no-site' });
      // The language is still set, because the reason has to be shown in it, but the event stream
      // is not opened.
      expect(steps).toEqual(['user', 'language fr-FR']);
      expect(reconnections).toBe(0);
    });

    it('retry runs it again and finishes once the user loads, following everything only once', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let failures = 1;
      const load = getCurrentUser;
      // The first call finds 1, fails and leaves 0; the next finds 0 and goes to the original
      // reply, which logs its step as usual.
      getCurrentUser = () => (failures-- > 0 ? throwError(() => new Error('503')) : load());
      const startup = await start();
      expect(startup.state.step).toBe('failed');

      const states: string[] = [];
      startup.state$.subscribe((state) => states.push(state.step));
      const first = startup.start();
      // A second tap while it runs joins the same run.
      expect(startup.start()).toBe(first);
      await first;
      // The subscriber receives the current state first, hence 'failed' at the head. The retry
      // then adds one 'running' and one 'done', although start was called twice.
      expect(states).toEqual(['failed', 'running', 'done']);
      startup.firstScreenShown();
      await vi.waitFor(() => expect(steps).toEqual(['user', 'stream opened', 'language fr-FR', 'replay', 'overlays', 'devices']));

      network.next(NetworkStatus.Online);
      // One replay comes from the finished run and one from the status just sent. A network
      // subscription left over from the failed run would have added more.
      expect(steps.filter((s) => s === 'replay')).toHaveLength(2);
    });

    it('sign out logs the user out', async () => {
      getCurrentUser = () => throwError(() => new Error('500'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const startup = await start();
      await startup.signOut();
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });

  // Only an explicit true counts as accepted: a user whose status is undefined gets the terms,
  // just like one with false.
  it.each([
    { eulaStatus: true, shown: false },
    { eulaStatus: false, shown: true },
    { eulaStatus: undefined, shown: true },
  ])('terms accepted $eulaStatus: terms modal shown $shown', async ({ eulaStatus, shown }) => {
    user = { ...user, eulaStatus };
    await start();
    // The terms screen's code is fetched on first use.
    await vi.waitFor(() => expect(steps.includes('terms shown')).toBe(shown), { timeout: 5000 });
    if (shown) {
      // With backdropDismiss false, a tap beside the modal does not close it, so the terms cannot
      // be skipped that way.
      expect(modalCreate).toHaveBeenCalledWith(
        expect.objectContaining({ cssClass: 'custom-modal', backdropDismiss: false, showBackdrop: true }),
      );
    }
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('dark theme %s puts the body class "dark": %s', async (darkTheme, dark) => {
    // The class is set beforehand, so the false and undefined cases prove that start-up removes it
    // and does not merely leave it off.
    document.body.classList.add('dark');
    user = { ...user, darkTheme };
    await start();
    expect(document.body.classList.contains('dark')).toBe(dark);
  });

  // Both conditions are needed: the user's setting and a native platform. On the web the setting
  // is on and the count still stays 0.
  it.each([
    { platform: 'android' as const, auto: true, armed: 1 },
    { platform: 'ios' as const, auto: true, armed: 1 },
    { platform: 'android' as const, auto: false, armed: 0 },
    { platform: 'web' as const, auto: true, armed: 0 },
  ])('on $platform with automatic connection $auto the reconnection is armed $armed time(s)', async ({ platform, auto, armed }) => {
    fakes.platform.name = platform;
    user = { ...user, bluetoothAutoConnect: auto };
    await start();
    expect(reconnections).toBe(armed);
  });

  it('a logout event that arrived during start-up logs out once start-up follows it: stream stopped first', async () => {
    // Placed in the subject before start-up, so the service receives it the moment it subscribes
    // and not as a later event.
    events.next([{ type: SseEventType.SSO_LOGOUT_EVENT, data: null }]);
    await start();
    // The language entry is at index 2, so this takes entries 3 to 5. The stream has to stop
    // before the logout, and the replay comes ahead of both.
    expect(steps.slice(steps.indexOf('language fr-FR') + 1, steps.indexOf('language fr-FR') + 4)).toEqual([
      'replay',
      'stream stopped',
      'logout',
    ]);
  });

  it('replays the queue each time the network comes back online, not offline', async () => {
    // Set before start-up, so the status the service receives on subscribing is Offline and must
    // not cause a replay.
    network.next(NetworkStatus.Offline);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start();
    expect(steps).not.toContain('replay');
    network.next(NetworkStatus.Online);
    network.next(NetworkStatus.Offline);
    network.next(NetworkStatus.Online);
    // Of the four statuses Offline, Online, Offline, Online, the two Online ones each cause a
    // replay.
    expect(steps.filter((s) => s === 'replay')).toHaveLength(2);
  });

  it('a replay that cannot read the queue is logged, not left as an unhandled rejection', async () => {
    const failure = new Error('store closed');
    const checkForEvents = vi.spyOn(TestBed.inject(OfflineManager), 'checkForEvents').mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const startup = await start();
    expect(checkForEvents).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Offline replay not started', failure);
    // A failed replay does not count as a failed start-up: the run still ends as done, and the
    // error only goes to the log.
    expect(startup.state.step).toBe('done');
  });

  it('stop ends the followings and closes the stream', async () => {
    const startup = await start();
    startup.stop();
    expect(steps.at(-1)).toBe('stream stopped');
    network.next(NetworkStatus.Online);
    // The one replay dates from start-up, when the status was Online. The Online sent after stop
    // must reach no subscriber, or the count would be 2.
    expect(steps.filter((s) => s === 'replay')).toHaveLength(1);
  });
});
