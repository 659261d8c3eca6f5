import { ApplicationRef, Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Subscription, filter, firstValueFrom, type Observable } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { EnvironmentService } from '../environment/environment.service';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { SseEventType } from '../events/sse-event';
import { SseEventsService } from '../events/sse-events.service';
import { LanguageService } from '../i18n/language.service';
import { ModeService } from '../modes/mode.service';
import { KeyValueStore } from '../native/key-value-store.adapter';
import { PlatformAdapter } from '../native/platform.adapter';
import { NetworkStatus } from '../network/network-status';
import { NetworkService } from '../network/network.service';
import { OfflineManager } from '../network/offline-manager.service';
import type { CurrentUser } from '../user/current-user';
import { DEVICE_STARTUP, type DeviceStartup } from './device-startup';

/** Why start-up could not finish: the user is told, and may retry or sign out. */
export type StartupFailure = 'no-site' | 'user-not-loaded' | 'store-not-opened';

export type StartupState =
  { readonly step: 'running' } | { readonly step: 'done' } | { readonly step: 'failed'; readonly failure: StartupFailure };

const RUNNING: StartupState = { step: 'running' };
const DONE: StartupState = { step: 'done' };
const DARK_CLASS = 'dark';
// Should the root screen never report its first page (a route that fails), what waits for it starts anyway.
const FIRST_SCREEN_LIMIT_MS = 3000;

class StartupStopped extends Error {
  constructor(
    readonly failure: StartupFailure,
    readonly reason?: unknown,
  ) {
    super(failure);
  }
}

/**
 * The start-up sequence after sign-on: the user, the device store and the languages,
 * the user's theme, terms and language, then the followings that last for the whole
 * run (environment → event stream, network → offline replay, single-sign-on logout)
 * and the devices. The root screen shows its progress.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthenticationService);
  private readonly environments = inject(EnvironmentService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly languages = inject(LanguageService);
  private readonly events = inject(SseEventsService);
  private readonly network = inject(NetworkService);
  private readonly offline = inject(OfflineManager);
  private readonly device = inject(PlatformAdapter);
  private readonly modalController = inject(ModalController);
  private readonly loadDevices = inject(DEVICE_STARTUP);
  private readonly overlays = inject(OverlayControllers);
  private readonly appRef = inject(ApplicationRef);

  private readonly current = new BehaviorSubject<StartupState>(RUNNING);
  readonly state$: Observable<StartupState> = this.current.asObservable();

  private readonly followings = new Subscription();
  private followingEnvironment = false;
  private followingRest = false;
  private devices?: Promise<DeviceStartup>;
  private run?: Promise<void>;
  private loggingOut = false;
  private afterFirstScreenStarted = false;
  private firstScreenLimit?: ReturnType<typeof setTimeout>;

  constructor() {
    // Made before the user loads: the modes come with the first environment, beside the user's
    // language, instead of after the menu has been drawn.
    inject(ModeService);
  }

  get state(): StartupState {
    return this.current.value;
  }

  /** Runs start-up; while a run is under way, a second call joins it. */
  start(): Promise<void> {
    this.run ??= this.sequence().finally(() => (this.run = undefined));
    return this.run;
  }

  /**
   * The root screen's first page is in the outlet. Once it has settled (its first requests
   * answered and drawn) the overlays are fetched and the devices started: neither holds up the
   * first screen, and the overlays are there before the user can make a write that the offline
   * queue confirms with a toast.
   */
  firstScreenShown(): void {
    clearTimeout(this.firstScreenLimit);
    if (this.afterFirstScreenStarted || this.state.step !== 'done') {
      return;
    }
    this.afterFirstScreenStarted = true;
    const settled = new Promise<void>((done) => {
      const limit = setTimeout(done, FIRST_SCREEN_LIMIT_MS);
      void this.appRef.whenStable().then(() => (clearTimeout(limit), done()));
    });
    void settled.then(() => {
      void this.overlays.prefetch();
      void this.startDevices();
    });
  }

  /** Ends every following and closes the event stream. */
  stop(): void {
    clearTimeout(this.firstScreenLimit);
    this.followings.unsubscribe();
    this.events.stopListening();
  }

  /** Sign-out from a start-up that could not finish. */
  signOut(): Promise<void> {
    return this.auth.logout();
  }

  private async sequence(): Promise<void> {
    this.current.next(RUNNING);
    try {
      await this.platform.ready();
      this.followEnvironment();
      const user = await this.loadUser();
      if (!this.environments.currentEnvironment) {
        // Her texts in her language, then the reason: there is nothing to work on.
        await this.useLanguage(user);
        throw new StartupStopped('no-site');
      }
      this.initializeCurrentUser(user);
      await this.useLanguage(user);
      this.followNetworkAndLogout();
      this.current.next(DONE);
      this.firstScreenLimit = setTimeout(() => this.firstScreenShown(), FIRST_SCREEN_LIMIT_MS);
    } catch (error) {
      const stopped = error instanceof StartupStopped ? error : new StartupStopped('user-not-loaded', error);
      console.error('Start-up stopped', stopped.failure, stopped.reason ?? '');
      this.current.next({ step: 'failed', failure: stopped.failure });
    }
  }

  /** The user, the device store and the languages together; a failed language list stops nothing. */
  private async loadUser(): Promise<CurrentUser> {
    const [user] = await Promise.all([
      firstValueFrom(this.auth.getCurrentUser(), { defaultValue: undefined }).catch((error) => {
        throw new StartupStopped('user-not-loaded', error);
      }),
      this.keyValueStore.create().catch((error) => {
        throw new StartupStopped('store-not-opened', error);
      }),
      firstValueFrom(this.languages.getAllLanguages(), { defaultValue: [] }),
    ]);
    // Nobody signed in gives no user at all.
    if (!user) {
      throw new StartupStopped('user-not-loaded');
    }
    return user;
  }

  private async useLanguage(user: CurrentUser): Promise<void> {
    try {
      await firstValueFrom(this.languages.initUserLanguage(user.language), { defaultValue: undefined });
    } catch (error) {
      // The keys show as themselves; a missing table is no reason to keep the user out.
      console.error('User language not loaded', error);
    }
  }

  private followEnvironment(): void {
    if (this.followingEnvironment) {
      return;
    }
    this.followingEnvironment = true;
    this.followings.add(this.environments.environmentChanged$.subscribe(() => this.events.startListening()));
  }

  private initializeCurrentUser(user: CurrentUser): void {
    if (user.bluetoothAutoConnect === true && this.device.name !== 'web') {
      this.deviceSteps()
        .then((devices) => this.followings.add(devices.reconnect()))
        .catch((error) => console.error('Device reconnection not armed', error));
    }
    document.body.classList.toggle(DARK_CLASS, user.darkTheme === true);
    if (user.eulaStatus !== true) {
      void this.presentTerms();
    }
  }

  private async presentTerms(): Promise<void> {
    try {
      const { CheckTermsPage } = await import('../terms/check-terms.page');
      const modal = await this.modalController.create({
        component: CheckTermsPage,
        cssClass: 'custom-modal',
        showBackdrop: true,
        backdropDismiss: false,
      });
      await modal.present();
    } catch (error) {
      console.error('Terms not shown', error);
    }
  }

  private followNetworkAndLogout(): void {
    if (this.followingRest) {
      return;
    }
    this.followingRest = true;
    this.followings.add(
      this.network.onNetWorkChange().subscribe((status) => {
        console.debug('Network Change:', status);
        if (status === NetworkStatus.Online) {
          // The queue may be unreadable (store closed); the next Online tries again.
          this.offline.checkForEvents().catch((error) => console.error('Offline replay not started', error));
        }
      }),
    );
    this.followings.add(
      this.events
        .on(SseEventType.SSO_LOGOUT_EVENT)
        .pipe(filter((event) => event !== undefined))
        .subscribe(() => {
          if (this.loggingOut) {
            return;
          }
          this.loggingOut = true;
          this.events.stopListening();
          void this.auth.logout().finally(() => (this.loggingOut = false));
        }),
    );
  }

  /** Camera access, Wi-Fi and Bluetooth: nothing waits for them. */
  private async startDevices(): Promise<void> {
    try {
      await (await this.deviceSteps()).start();
    } catch (error) {
      console.error('Devices not started', error);
    }
  }

  private deviceSteps(): Promise<DeviceStartup> {
    return (this.devices ??= this.loadDevices());
  }
}
