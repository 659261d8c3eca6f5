/*
 * Tests the root component against a faked start-up: the tests push steps into a `BehaviorSubject`
 * and look at which parts of the screen appear. `render` creates the component, `done` brings
 * start-up to its end with a user and a site, and `finish` also navigates to a first page so that
 * the side menu comes up. Logout and scanner are fakes as well, recording what the component asks
 * of them. Parts that appear late, such as alerts and the menu, are polled with `vi.waitFor`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations } from '../testing/providers';
import { AppComponent } from './app.component';
import { AuthenticationService } from './core/auth/authentication.service';
import { packageManifest } from './core/config/app-config';
import type { Environment } from './core/environment/environment';
import { EnvironmentService } from './core/environment/environment.service';
import { LocalStore } from './core/native/local-store.adapter';
import { FakeLocalStore } from './core/native/local-store.fake';
import { StartupService, type StartupState } from './core/startup/startup.service';
import type { CurrentUser } from './core/user/current-user';
import { CurrentUserService } from './core/user/current-user.service';
import { ScannerState } from './devices/scanner-state';
import { ScannerService } from './devices/scanner.service';
import { SIDE_MENU_ENTRIES } from './menu/side-menu';

const LYON: Environment = { id: 12, name: 'Lyon' };
/**
 * Holds a text for the `NO_SITE` failure but none for the other failures or for the sign-out
 * button, so the tests can see both a translated text and the built-in English.
 */
const EN = {
  COMMON: { COMMON: { VERSION: 'Version', YES: 'Yes', NO: 'No' } },
  ALERTS: { LOG_OUT: { HEADER: 'Log out?' } },
  STARTUP: { FAILURE: { NO_SITE: 'No site for you.' }, RETRY: 'Try again' },
};

/**
 * Gives the router outlet something to draw, since the side menu and `firstScreenShown` wait for a
 * first page.
 */
@Component({ selector: 'app-first-page', template: '<p id="firstPage">first</p>' })
class FirstPage {}

/**
 * Alerts are looked up in the whole document, because Ionic attaches them outside the component's
 * own element.
 */
const topAlert = async () => {
  let alert: Element | undefined;
  await vi.waitFor(() => {
    // A hidden overlay can still be in the DOM, so those are filtered out; of the rest, the last
    // in document order is taken.
    alert = [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden')).at(-1);
    // A failing expectation inside `waitFor` means another try, so this line is what makes the
    // helper wait for the alert.
    expect(alert).toBeDefined();
  });
  return alert as HTMLElement;
};

describe('AppComponent', () => {
  // Drives the component: pushing a step into this subject stands for progress in start-up.
  let state: BehaviorSubject<StartupState>;
  let startup: {
    state$: BehaviorSubject<StartupState>;
    state: StartupState;
    start: ReturnType<typeof vi.fn>;
    stop: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
    firstScreenShown: ReturnType<typeof vi.fn>;
  };
  let logout: ReturnType<typeof vi.fn>;
  let torch: boolean;
  // Keeps the `reload` argument of each `stopScanner` call, in order.
  let scannerStops: boolean[];

  beforeEach(async () => {
    // The body is shared by the tests in this file, so classes on it are cleared before and after
    // a test.
    document.body.className = '';
    state = new BehaviorSubject<StartupState>({ step: 'running' });
    startup = {
      state$: state,
      // A getter, so that `startup.state` follows the subject; a plain property would stay at the
      // "running" step it was created with.
      get state() {
        return state.value;
      },
      start: vi.fn(async () => undefined),
      stop: vi.fn(),
      signOut: vi.fn(async () => undefined),
      firstScreenShown: vi.fn(),
    };
    logout = vi.fn(async () => undefined);
    torch = false;
    scannerStops = [];
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideTestEnvironment(createTestFakes()),
        provideRouter([{ path: '', component: FirstPage }]),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: StartupService, useValue: startup },
        { provide: AuthenticationService, useValue: { logout } },
        {
          provide: ScannerService,
          useValue: {
            stopScanner: (reload: boolean) => scannerStops.push(reload),
            // Toggling flips the local `torch`, and `isTorchEnabled` answers from it, so the two
            // agree as they would on a device.
            toggleTorch: async () => void (torch = !torch),
            isTorchEnabled: async () => torch,
          },
        },
      ],
    });
    // Resolves the deferred scanner overlay.
    await TestBed.compileComponents();
    // Comes after the compilation, because the first `TestBed.inject` fixes the testing module and
    // its configuration can no longer be changed.
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  afterEach(() => {
    // Destroying a fixture does not take these alerts along; one left behind could be picked up by
    // `topAlert` in the next test.
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    document.body.className = '';
  });

  async function render() {
    // Creating the component is enough to start start-up; `whenStable` then lets the first
    // rendering settle.
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  /** Start-up as the service finishes it: user and site set, then done. */
  async function done(fixture: Awaited<ReturnType<typeof render>>['fixture']) {
    const user: CurrentUser = { userName: 'alba', environments: [LYON], token: 't', language: 'en-US' };
    // The cast reaches the service's inner `user` subject, so a user can be set without going
    // through a load.
    (TestBed.inject(CurrentUserService) as unknown as { user: BehaviorSubject<CurrentUser> }).user.next(user);
    TestBed.inject(EnvironmentService).updateCurrentEnvironment(LYON);
    // Comes last: user and site have to be in place by the time the component reacts to the "done"
    // step.
    state.next({ step: 'done' });
    await fixture.whenStable();
  }

  /** Done, and the first page shown; the side menu follows it. */
  async function finish(fixture: Awaited<ReturnType<typeof render>>['fixture']) {
    // Goes before the navigation because the router outlet does not exist until start-up is done.
    await done(fixture);
    await TestBed.inject(Router).navigateByUrl('/');
    // The menu arrives some time after the page has been drawn, so its presence is polled and not
    // asserted directly.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('ion-menu#sideDrawer')).not.toBeNull());
    await fixture.whenStable();
  }

  it('starts start-up and shows only the overlay with its spinner while it runs', async () => {
    const { root } = await render();
    expect(startup.start).toHaveBeenCalledTimes(1);
    expect(root.querySelector('#startupOverlay .startup-spinner')).not.toBeNull();
    expect(root.querySelector('#startupOverlay #splash_logo')).not.toBeNull();
    // The shell must be absent, not just covered by the overlay.
    expect(root.querySelector('.app-shell')).toBeNull();
  });

  it('once start-up is done with a site, the overlay goes and the outlet comes up, the side menu once its first page is drawn', async () => {
    const { fixture, root } = await render();
    await done(fixture);
    expect(root.querySelector('#startupOverlay')).toBeNull();
    expect(root.querySelector('.app-shell ion-router-outlet#main')).not.toBeNull();
    // No navigation has happened yet at this point, which separates the arrival of the outlet from
    // that of the menu.
    expect(root.querySelector('ion-menu#sideDrawer'), 'not before the first page').toBeNull();
    await TestBed.inject(Router).navigateByUrl('/');
    await fixture.whenStable();
    expect(root.querySelector('ion-router-outlet#main #firstPage')).not.toBeNull();
    await vi.waitFor(() => expect(root.querySelector('.app-shell ion-menu#sideDrawer')).not.toBeNull());
  });

  describe('a start-up that cannot finish', () => {
    it.each([
      // Translated where the table has the text, the built-in English where it has none.
      ['no-site' as const, 'No site for you.', 'Try again', 'Sign out'],
      [
        'user-not-loaded' as const,
        'Your account could not be loaded: the service could not be reached or answered something unusable.',
        'Try again',
        'Sign out',
      ],
      ['store-not-opened' as const, 'The storage of this device could not be opened.', 'Try again', 'Sign out'],
    ])('%s: the overlay stays and says "%s" with Retry and Sign out', async (failure, message, retry, signOut) => {
      const { fixture, root } = await render();
      // Moves from "running" straight to "failed", so the spinner has to give way to the message
      // and the two buttons.
      state.next({ step: 'failed', failure });
      await fixture.whenStable();
      expect(root.querySelector('#startupOverlay .startup-spinner')).toBeNull();
      expect(root.querySelector('#startupMessage')?.textContent?.trim()).toBe(message);
      expect(root.querySelector('#startupRetryButton')?.textContent?.trim()).toBe(retry);
      expect(root.querySelector('#startupSignOutButton')?.textContent?.trim()).toBe(signOut);
      expect(root.querySelector('.app-shell')).toBeNull();
    });

    it('Retry runs start-up again and Sign out signs out', async () => {
      const { fixture, root } = await render();
      state.next({ step: 'failed', failure: 'user-not-loaded' });
      await fixture.whenStable();
      (root.querySelector('#startupRetryButton') as HTMLElement).click();
      // Two calls: the first came from rendering the component, the second from the tap on Retry.
      expect(startup.start).toHaveBeenCalledTimes(2);
      // The faked `start` pushes no new step, so the failure view is still there and its second
      // button can be pressed in the same test.
      (root.querySelector('#startupSignOutButton') as HTMLElement).click();
      expect(startup.signOut).toHaveBeenCalledTimes(1);
    });
  });

  it('the side menu lists its entries in order, then log out and the version line', async () => {
    const { fixture, root } = await render();
    await finish(fixture);
    const icons = [...root.querySelectorAll('#sideDrawer ion-item img')].map((img) => img.getAttribute('src'));
    // The expected icons are built from `SIDE_MENU_ENTRIES`, so the test follows changes to that
    // list; log out has to come after them all.
    expect(icons).toEqual([...SIDE_MENU_ENTRIES.map((e) => `/assets/icon/svg/${e.icon}.svg`), '/assets/icon/svg/log-out-outline.svg']);
    expect(root.querySelector('#logoutMenuItem')?.classList).toContain('last-item');
    expect(root.querySelector('#settingsMenuItem')).not.toBeNull();
    expect(root.querySelector('#sideMenuUserName')?.textContent).toBe('alba');
    // Compared with the manifest's own version, so a version change needs no edit here.
    expect(root.querySelector('#versionLine')?.textContent?.trim()).toBe(`Version ${packageManifest.version}`);
  });

  it('logout asks first: No logs "Cancel log out" and does nothing, Yes logs out', async () => {
    const { fixture, root } = await render();
    await finish(fixture);
    // Silences the console and at the same time records the line which the No button writes.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    (root.querySelector('#logoutMenuItem') as HTMLElement).click();
    let alert = await topAlert();
    expect(alert.classList).toContain('custom-alert');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Log out?');
    (alert.querySelector('#logoutNoButton') as HTMLElement).click();
    // Waiting for the log line proves that the answer was handled; without it, the next
    // expectation could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Cancel log out'));
    expect(logout).not.toHaveBeenCalled();

    // Takes the answered alert out by hand, so that `topAlert` below cannot return it in place of
    // the second one.
    alert.remove();
    (root.querySelector('#logoutMenuItem') as HTMLElement).click();
    alert = await topAlert();
    (alert.querySelector('#logoutYesButton') as HTMLElement).click();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  it('tells start-up once the outlet shows its first page', async () => {
    const { fixture, root } = await render();
    await done(fixture);
    // A finished start-up is not enough: the call is due when the outlet has drawn a page, which
    // takes the navigation that follows.
    expect(startup.firstScreenShown).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(root.querySelector('ion-router-outlet#main #firstPage')).not.toBeNull());
    await vi.waitFor(() => expect(startup.firstScreenShown).toHaveBeenCalled());
  });

  it('the scanner overlay comes with the first scan, and stays', async () => {
    const { fixture, root } = await render();
    // Before any scan the overlay's buttons are not in the DOM at all.
    expect(root.querySelector('#torchButton')).toBeNull();
    const scanner = TestBed.inject(ScannerState);
    scanner.set(true);
    await vi.waitFor(() => expect(root.querySelector('#torchButton')).not.toBeNull());
    scanner.set(false);
    await fixture.whenStable();
    // Ending the scan leaves the overlay rendered, so a later scan finds it in place.
    expect(root.querySelector('#closeScannerButton')).not.toBeNull();
  });

  it('pressing the torch twice leaves it off with the outlined icon; closing the scanner reloads the route', async () => {
    const { fixture, root } = await render();
    TestBed.inject(ScannerState).set(true);
    await vi.waitFor(() => expect(root.querySelector('#torchButton')).not.toBeNull());
    // Read anew at each call, as a property of the icon element, so it gives the current name.
    const icon = () => (root.querySelector('#torchButton ion-icon') as HTMLIonIconElement).name;
    const pressTorch = async () => {
      (root.querySelector('#torchButton') as HTMLElement).click();
      // `torch` is evaluated again on each try, so the icon is compared with the fake's present
      // state and the same helper serves for switching on and off.
      await vi.waitFor(() => expect(icon()).toBe(torch ? 'bulb' : 'bulb-outline'));
      await fixture.whenStable();
    };
    await pressTorch();
    expect(icon()).toBe('bulb');
    await pressTorch();
    expect(icon()).toBe('bulb-outline');

    // A third press switches the torch on again, so that closing the scanner has a lit icon to
    // reset.
    await pressTorch();
    (root.querySelector('#closeScannerButton') as HTMLElement).click();
    await fixture.whenStable();
    // One stop, with true as its `reload` argument.
    expect(scannerStops).toEqual([true]);
    // The faked `stopScanner` does not touch `torch`, which is still true here; the outlined icon
    // therefore comes from closing and not from asking `isTorchEnabled` again.
    expect(icon()).toBe('bulb-outline');
  });

  it('stops start-up’s followings when destroyed', async () => {
    const { fixture } = await render();
    // Destroying the fixture runs the component's clean-up, where `stop` has to be called exactly
    // once.
    fixture.destroy();
    expect(startup.stop).toHaveBeenCalledTimes(1);
  });
});
