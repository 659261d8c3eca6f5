import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../testing/providers';
import { AppComponent, SIDE_MENU_ENTRIES } from './app.component';
import { AuthenticationService } from './core/auth/authentication.service';
import { packageManifest } from './core/config/app-config';
import type { Environment } from './core/environment/environment';
import { EnvironmentService } from './core/environment/environment.service';
import { SseEventType, type SseEvent } from './core/events/sse-event';
import { SseEventsService } from './core/events/sse-events.service';
import { LanguageService } from './core/i18n/language.service';
import { LocalStore } from './core/native/local-store.adapter';
import { FakeLocalStore } from './core/native/local-store.fake';
import { NetworkStatus } from './core/network/network-status';
import { NetworkService } from './core/network/network.service';
import { OfflineManager } from './core/network/offline-manager.service';
import { PrinterStartup } from './core/startup/printer-startup';
import { WifiSwitch } from './core/native/wifi-switch.adapter';
import type { CurrentUser } from './core/user/current-user';
import { CurrentUserService } from './core/user/current-user.service';
import { CameraScannerAdapter } from './devices/adapters/camera-scanner.adapter';
import { ScannerService } from './devices/scanner.service';
import { ZebraService } from './devices/readers/zebra.service';

const LYON: Environment = { id: 12, name: 'Lyon' };
const EN = {
  COMMON: { COMMON: { VERSION: 'Version', YES: 'Yes', NO: 'No', OK: 'OK' } },
  ALERTS: { LOG_OUT: { HEADER: 'Log out?' }, PRINTER: { SHOW_SETTINGS: 'Show settings' } },
  BLUETOOTH: {
    GLOBAL: { DEVICES_CONNECTION: 'Devices' },
    PRINTERS: { PRINTER_CONNECTED: 'Printer on', PRINTER_NOT_CONNECTED: 'Printer off' },
    READERS: { READER_CONNECTED: 'Reader on', READER_NOT_CONNECTED: 'Reader off' },
  },
};

const wait = async (until: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (until()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${what} never happened`);
};
const topAlert = async () => {
  let alert: Element | undefined;
  await wait(() => !!(alert = [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden')).at(-1)), 'alert');
  return alert as HTMLElement;
};

describe('AppComponent', () => {
  let fakes: TestFakes;
  let user: CurrentUser;
  let getCurrentUser: () => Observable<CurrentUser>;
  let steps: string[];
  let events: BehaviorSubject<SseEvent[]>;
  let network: BehaviorSubject<NetworkStatus>;
  let zebraReady: BehaviorSubject<boolean>;
  let bluetoothReady: Subject<boolean>;
  let logout: ReturnType<typeof vi.fn>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let torch: boolean;
  let scannerStops: boolean[];

  beforeEach(() => {
    document.body.className = '';
    fakes = createTestFakes();
    steps = [];
    user = { userName: 'alba', environments: [LYON], token: 't', language: 'fr-FR', eulaStatus: true };
    events = new BehaviorSubject<SseEvent[]>([]);
    network = new BehaviorSubject<NetworkStatus>(NetworkStatus.Online);
    zebraReady = new BehaviorSubject(false);
    bluetoothReady = new Subject<boolean>();
    logout = vi.fn(async () => void steps.push('logout'));
    modalCreate = vi.fn(async () => ({ present: async () => void steps.push('terms shown') }));
    torch = false;
    scannerStops = [];
    getCurrentUser = () => {
      steps.push('user');
      (TestBed.inject(CurrentUserService) as unknown as { user: BehaviorSubject<CurrentUser> }).user.next(user);
      TestBed.inject(EnvironmentService).updateCurrentEnvironment(user.environments[0]);
      return of(user);
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideRouter([]),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: AuthenticationService, useValue: { getCurrentUser: () => getCurrentUser(), logout } },
        {
          provide: LanguageService,
          useValue: {
            getAllLanguages: () => of([]),
            initUserLanguage: (key: string) => (steps.push(`language ${key}`), of({})),
          },
        },
        {
          provide: SseEventsService,
          useValue: {
            startListening: () => steps.push('stream opened'),
            stopListening: () => steps.push('stream stopped'),
            on: (type: string) => new Observable((s) => events.subscribe((list) => s.next(list.find((e) => e.type === type)))),
          },
        },
        { provide: NetworkService, useValue: { onNetWorkChange: () => network.asObservable() } },
        { provide: OfflineManager, useValue: { checkForEvents: async () => void steps.push('replay') } },
        {
          provide: ScannerService,
          useValue: {
            scannerOpened$: of(false),
            stopScanner: (reload: boolean) => scannerStops.push(reload),
            toggleTorch: async () => void (torch = !torch),
            isTorchEnabled: async () => torch,
          },
        },
        { provide: CameraScannerAdapter, useValue: { checkPermission: async () => (steps.push('camera'), 'granted') } },
        {
          provide: ZebraService,
          useValue: { init$: zebraReady, connectToLastConnectedReader: async () => (steps.push('reader'), true) },
        },
        {
          provide: PrinterStartup,
          useValue: {
            bluetoothInitialized$: bluetoothReady,
            connectToLastConnectedPrinter: async () => (steps.push('printer'), false),
            initializeBT: () => steps.push('bluetooth'),
          },
        },
        { provide: WifiSwitch, useValue: { switchOn: async () => void steps.push('wifi') } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  afterEach(() => {
    document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    document.body.className = '';
  });

  async function start() {
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.componentInstance.started;
    await fixture.whenStable();
    // The device steps run on after start-up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { fixture, root: fixture.nativeElement as HTMLElement, app: fixture.componentInstance };
  }

  it('runs start-up in order and only then shows the shell with its side menu and outlet', async () => {
    const { root, app } = await start();
    expect(steps).toEqual(['user', 'stream opened', 'language fr-FR', 'replay', 'camera', 'bluetooth']);
    expect(app.isInit()).toBe(true);
    expect(root.querySelector('#startupOverlay')).toBeNull();
    expect(root.querySelector('ion-menu#sideDrawer')).not.toBeNull();
    expect(root.querySelector('ion-router-outlet#main')).not.toBeNull();
  });

  it('turns Wi-Fi on before starting Bluetooth on Android', async () => {
    fakes.platform.name = 'android';
    await start();
    expect(steps.slice(-3)).toEqual(['camera', 'wifi', 'bluetooth']);
  });

  it.each([
    ['fails', () => throwError(() => new Error('500'))],
    ['gives no user (nobody signed in)', () => of<CurrentUser>()],
  ])('keeps the start-up overlay and no shell when loading the user %s', async (_case, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getCurrentUser = reply;
    const { root, app } = await start();
    expect(root.querySelector('#startupOverlay #splash_logo')).not.toBeNull();
    expect(root.querySelector('.app-shell')).toBeNull();
    expect(app.isInit()).toBe(false);
  });

  it.each([
    { eulaStatus: true, shown: false },
    { eulaStatus: false, shown: true },
    { eulaStatus: undefined, shown: true },
  ])('terms accepted $eulaStatus: modal shown $shown', async ({ eulaStatus, shown }) => {
    user = { ...user, eulaStatus };
    await start();
    await wait(() => !shown || steps.includes('terms shown'), 'terms');
    expect(steps.includes('terms shown')).toBe(shown);
    if (shown) {
      expect(modalCreate).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'custom-modal', backdropDismiss: false, showBackdrop: true }));
    }
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('dark theme %s puts the body class "dark": %s', async (darkTheme, dark) => {
    document.body.classList.add('dark');
    user = { ...user, darkTheme };
    await start();
    expect(document.body.classList.contains('dark')).toBe(dark);
  });

  it('the side menu lists its entries in order, then log out and the version line', async () => {
    const { root } = await start();
    const labels = [...root.querySelectorAll('#sideDrawer ion-item img')].map((img) => img.getAttribute('src'));
    expect(labels).toEqual([...SIDE_MENU_ENTRIES.map((e) => `/assets/icon/svg/${e.icon}.svg`), '/assets/icon/svg/log-out-outline.svg']);
    expect(root.querySelector('#logoutMenuItem')?.classList).toContain('last-item');
    expect(root.querySelector('#settingsMenuItem')).not.toBeNull();
    expect(root.querySelector('#sideMenuUserName')?.textContent).toBe('alba');
    expect(root.querySelector('#versionLine')?.textContent?.trim()).toBe(`Version ${packageManifest.version}`);
  });

  it('logout asks first: No logs "Cancel log out" and does nothing, Yes logs out', async () => {
    const { app } = await start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    app.handleLogout();
    let alert = await topAlert();
    expect(alert.classList).toContain('custom-alert');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Log out?');
    (alert.querySelector('#logoutNoButton') as HTMLElement).click();
    await wait(() => log.mock.calls.some(([text]) => text === 'Cancel log out'), 'cancel');
    expect(logout).not.toHaveBeenCalled();

    alert.remove();
    app.handleLogout();
    alert = await topAlert();
    (alert.querySelector('#logoutYesButton') as HTMLElement).click();
    await wait(() => logout.mock.calls.length === 1, 'logout');
  });

  it('a logout event that arrived during start-up logs out once start-up follows it: stream stopped first', async () => {
    events.next([{ type: SseEventType.SSO_LOGOUT_EVENT, data: null }]);
    await start();
    expect(steps.slice(steps.indexOf('language fr-FR') + 1, steps.indexOf('language fr-FR') + 4)).toEqual(['replay', 'stream stopped', 'logout']);
  });

  it('replays the queue each time the network comes back online, not offline', async () => {
    network.next(NetworkStatus.Offline);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start();
    expect(steps).not.toContain('replay');
    network.next(NetworkStatus.Online);
    network.next(NetworkStatus.Offline);
    network.next(NetworkStatus.Online);
    expect(steps.filter((s) => s === 'replay')).toHaveLength(2);
  });

  it('a replay that cannot read the queue is logged, not left as an unhandled rejection', async () => {
    const failure = new Error('store closed');
    const checkForEvents = vi.spyOn(TestBed.inject(OfflineManager), 'checkForEvents').mockRejectedValue(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app } = await start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(checkForEvents).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('Offline replay not started', failure);
    expect(app.isInit()).toBe(true);
  });

  it('pressing the torch twice leaves it off with the outlined icon; closing the scanner reloads the route', async () => {
    const { fixture, root, app } = await start();
    await app.toggleFlashlight();
    await fixture.whenStable();
    expect((root.querySelector('#torchButton ion-icon') as HTMLIonIconElement).name).toBe('bulb');
    await app.toggleFlashlight();
    await fixture.whenStable();
    expect(app.isFlashEnable()).toBe(false);
    expect((root.querySelector('#torchButton ion-icon') as HTMLIonIconElement).name).toBe('bulb-outline');

    await app.toggleFlashlight();
    (root.querySelector('#closeScannerButton') as HTMLElement).click();
    expect(scannerStops).toEqual([true]);
    expect(app.isFlashEnable()).toBe(false);
  });

  describe('automatic device connection', () => {
    const lines = (alert: HTMLElement) => [...alert.querySelectorAll('input')].map((input) => `${input.value}${input.classList.contains('connected') ? ' *' : ''}`);

    it.each([
      { platform: 'android' as const, lines: ['Printer off', 'Reader on *'] },
      { platform: 'ios' as const, lines: ['Printer off'] },
    ])('on $platform reconnects the reader, then the printer, then shows $lines', async ({ platform, lines: expected }) => {
      fakes.platform.name = platform;
      user = { ...user, bluetoothAutoConnect: true };
      await start();
      zebraReady.next(true);
      expect(steps).not.toContain('reader');
      bluetoothReady.next(true);
      const alert = await topAlert();
      expect(steps.filter((s) => s === 'reader' || s === 'printer')).toEqual(['reader', 'printer']);
      expect(alert.classList).toContain('custom-alert-bluetooth-connection');
      expect(lines(alert)).toEqual(expected);

      // Each new report of Bluetooth runs it all again.
      alert.remove();
      bluetoothReady.next(true);
      await topAlert();
      expect(steps.filter((s) => s === 'reader')).toHaveLength(2);
    });

    it.each([
      ['automatic connection is off', 'android' as const, false],
      ['in the browser', 'web' as const, true],
    ])('does nothing when %s', async (_case, platform, auto) => {
      fakes.platform.name = platform;
      user = { ...user, bluetoothAutoConnect: auto };
      await start();
      zebraReady.next(true);
      bluetoothReady.next(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(steps).not.toContain('reader');
      expect(document.querySelector('ion-alert')).toBeNull();
    });

    it('a failure of Bluetooth’s readiness is logged as "Error => "', async () => {
      fakes.platform.name = 'android';
      user = { ...user, bluetoothAutoConnect: true };
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start();
      bluetoothReady.error('no adapter');
      expect(errors).toHaveBeenCalledWith('Error => ', 'no adapter');
    });
  });

  it('stops the stream when destroyed', async () => {
    const { fixture } = await start();
    fixture.destroy();
    expect(steps.at(-1)).toBe('stream stopped');
  });
});

