import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bulb, bulbOutline, close } from 'ionicons/icons';
import { EMPTY, catchError, combineLatest, concatMap, filter, firstValueFrom } from 'rxjs';
import { AuthenticationService } from './core/auth/authentication.service';
import { packageManifest } from './core/config/app-config';
import { EnvironmentService } from './core/environment/environment.service';
import { SseEventType } from './core/events/sse-event';
import { SseEventsService } from './core/events/sse-events.service';
import { translateText } from './core/feedback/translate-text';
import { LanguageService } from './core/i18n/language.service';
import { KeyValueStore } from './core/native/key-value-store.adapter';
import { PlatformAdapter } from './core/native/platform.adapter';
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
import { SIDE_MENU_ID } from './menu/side-menu';

export interface SideMenuEntry {
  icon: string;
  text: string;
  url?: string;
  id?: string;
}

/** The side menu's entries in their order; log out comes last, on its own. */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { icon: 'home-outline', text: 'GLOBAL.GLOBAL.HOME', url: '/menu' },
  { icon: 'bluetooth-outline', text: 'GLOBAL.GLOBAL.BLUETOOTH', url: '/bluetooth' },
  { icon: 'print-outline', text: 'GLOBAL.GLOBAL.PRINT', url: '/print' },
  { icon: 'document-lock-outline', text: 'GLOBAL.GLOBAL.TERMS', url: '/terms' },
  { icon: 'at-outline', text: 'GLOBAL.GLOBAL.CONTACT', url: '/contact' },
  { icon: 'settings-outline', text: 'GLOBAL.GLOBAL.SETTINGS', url: '/settings', id: 'settingsMenuItem' },
  { icon: 'help-circle-outline', text: 'GLOBAL.GLOBAL.HELP', url: '/help' },
];

const DARK_CLASS = 'dark';

/** The root screen: start-up, the shell with its side menu, the camera scanner overlay. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Rules for the overlays and body classes, which live outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonIcon,
    IonRouterOutlet,
    RouterLink,
    IonRouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  template: `
    <ion-app>
      @if (!startupDone()) {
        <div id="startupOverlay" class="startup-overlay">
          <div class="startup-spinner ball-clip-rotate"></div>
          <img id="splash_logo" src="/assets/img/logo.png" width="50" height="50" alt="" />
        </div>
      }
      @if (currentEnv()) {
        <div class="app-shell" [class.scanner-hide]="scannerShown()">
          @if (isInit()) {
            <ion-menu [menuId]="sideMenuId" id="sideDrawer" contentId="main" side="start" type="overlay" [maxEdgeStart]="100">
              <ion-header>
                <ion-toolbar color="qdl-dark">
                  <div class="side-head">
                    <img src="/assets/img/logo.png" width="40" height="40" alt="" />
                    @if (currentUser(); as user) {
                      <span id="sideMenuUserName">{{ user.userName }}</span>
                    }
                  </div>
                </ion-toolbar>
              </ion-header>
              <ion-content>
                <ion-list lines="none">
                  @for (entry of entries; track entry.text) {
                    <ion-menu-toggle [autoHide]="false">
                      <ion-item [button]="true" [detail]="false" [attr.id]="entry.id ?? null" [routerLink]="entry.url" routerLinkActive="router-link-active">
                        <img slot="start" class="side-icon" [src]="'/assets/icon/svg/' + entry.icon + '.svg'" alt="" />
                        <ion-label>{{ entry.text | translate }}</ion-label>
                      </ion-item>
                    </ion-menu-toggle>
                  }
                  <ion-menu-toggle [autoHide]="false">
                    <ion-item id="logoutMenuItem" class="last-item" [button]="true" [detail]="false" (click)="handleLogout()">
                      <img slot="start" class="side-icon" src="/assets/icon/svg/log-out-outline.svg" alt="" />
                      <ion-label>{{ 'GLOBAL.GLOBAL.LOG_OUT' | translate }}</ion-label>
                    </ion-item>
                  </ion-menu-toggle>
                </ion-list>
                <p id="versionLine" class="version-line">{{ 'COMMON.COMMON.VERSION' | translate }} {{ mobileAppVersion }}</p>
              </ion-content>
            </ion-menu>
            <ion-router-outlet id="main" [swipeGesture]="false" />
          }
        </div>
      }
      <div class="scanner-overlay">
        <button id="torchButton" class="scanner-button scanner-torch" type="button" aria-label="Torch" (click)="toggleFlashlight()">
          <ion-icon [name]="isFlashEnable() ? 'bulb' : 'bulb-outline'" />
        </button>
        <button id="closeScannerButton" class="scanner-button scanner-close" type="button" aria-label="Close" (click)="closeScanner()">
          <ion-icon name="close" />
        </button>
        <div class="scanner-center">
          <p class="scanner-title title-toprepare">Scan tires to prepare</p>
          <p class="scanner-title title-toload">Scan tires to load</p>
          <div class="scanner-frame"><div class="scanner-frame-inner"></div></div>
          <p class="scanner-hint">Aim your camera at a barcode</p>
        </div>
      </div>
    </ion-app>
  `,
  styles: `
    .startup-overlay {
      position: fixed;
      inset: 0;
      z-index: 10000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: #333333;
    }
    .startup-spinner {
      position: absolute;
      width: 96px;
      height: 96px;
      border: 4px solid #ff0000;
      border-bottom-color: transparent;
      border-radius: 50%;
      animation: startup-rotate 0.75s linear infinite;
    }
    @keyframes startup-rotate {
      to {
        transform: rotate(360deg);
      }
    }
    #splash_logo {
      filter: brightness(0) invert(1);
    }
    .app-shell {
      position: absolute;
      inset: 0;
    }
    .app-shell.scanner-hide {
      visibility: hidden;
    }
    .side-head {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 16px;
      color: #fff;
      font-weight: bold;
    }
    .side-icon {
      width: 22px;
      height: 22px;
    }
    body.dark .side-icon {
      filter: invert(1);
    }
    #sideDrawer ion-item.router-link-active {
      --color: var(--ion-color-qdl-danger, #d9534f);
    }
    .version-line {
      padding: 0 16px;
      font-size: 12px;
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    .scanner-overlay {
      display: none;
    }
    body.qrscanner .scanner-overlay {
      display: block;
      position: fixed;
      inset: 0;
      z-index: 9000;
      color: #fff;
    }
    .scanner-button {
      position: absolute;
      top: 16px;
      font-size: 32px;
      background: none;
      border: 0;
      color: #fff;
    }
    .scanner-torch {
      left: 16px;
    }
    .scanner-close {
      right: 16px;
    }
    .scanner-center {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      text-align: center;
    }
    .scanner-title {
      display: none;
      font-weight: bold;
    }
    body.toprepare .title-toprepare,
    body.toload .title-toload {
      display: block;
    }
    .scanner-frame {
      width: 240px;
      height: 240px;
      padding: 12px;
      border: 2px solid rgba(255, 255, 255, 0.5);
    }
    .scanner-frame-inner {
      width: 100%;
      height: 100%;
      border: 3px solid #fff;
    }
    body.toload .scanner-frame-inner {
      border-color: var(--ion-color-qdl-info, #5bc0de);
    }
    .custom-alert-bluetooth-connection .alert-input {
      opacity: 0.5;
    }
    .custom-alert-bluetooth-connection .alert-input.connected {
      opacity: 1;
      font-weight: bold;
    }
  `,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly auth = inject(AuthenticationService);
  private readonly environments = inject(EnvironmentService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly languages = inject(LanguageService);
  private readonly events = inject(SseEventsService);
  private readonly network = inject(NetworkService);
  private readonly offline = inject(OfflineManager);
  private readonly scanner = inject(ScannerService);
  private readonly camera = inject(CameraScannerAdapter);
  private readonly zebra = inject(ZebraService);
  private readonly printer = inject(PrinterStartup);
  private readonly wifi = inject(WifiSwitch);
  private readonly device = inject(PlatformAdapter);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly sideMenuId = SIDE_MENU_ID;
  readonly entries = SIDE_MENU_ENTRIES;
  readonly mobileAppVersion = packageManifest.version;
  readonly isFlashEnable = signal(false);
  readonly currentUser = toSignal(inject(CurrentUserService).currentUser$);
  readonly currentEnv = toSignal(this.environments.currentEnvironment$);
  readonly startupDone = signal(false);
  readonly isInit = signal(false);
  private readonly scannerOpened = toSignal(this.scanner.scannerOpened$, { initialValue: false });
  private loggingOut = false;
  /** Resolves when start-up has finished, or stopped on a failure. */
  readonly started: Promise<void>;

  constructor() {
    addIcons({ bulb, bulbOutline, close });
    this.destroyRef.onDestroy(() => this.events.stopListening());
    this.started = this.startUp().catch((error) => console.error('Start-up stopped', error));
  }

  /** In the browser there is no camera behind the page: the typed prompt shows over the shell. */
  scannerShown(): boolean {
    return this.scannerOpened() && this.device.name !== 'web';
  }

  private async startUp(): Promise<void> {
    await this.platform.ready();
    this.environments.environmentChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.events.startListening());
    // Nobody signed in gives no user at all: start-up stops here, like a failed load.
    const [user] = await Promise.all([firstValueFrom(this.auth.getCurrentUser()), this.keyValueStore.create(), firstValueFrom(this.languages.getAllLanguages())]);
    this.initializeCurrentUser(user);
    try {
      await firstValueFrom(this.languages.initUserLanguage(user.language));
    } catch (error) {
      // The keys show as themselves; a missing table is no reason to keep the user out.
      console.error('User language not loaded', error);
    }
    this.followNetwork();
    this.followSsoLogout();
    void this.startDevices();
    this.startupDone.set(true);
    this.isInit.set(true);
  }

  private initializeCurrentUser(user: CurrentUser): void {
    this.initializeBluetoothAndDevices(user.bluetoothAutoConnect === true);
    document.body.classList.toggle(DARK_CLASS, user.darkTheme === true);
    if (user.eulaStatus !== true) {
      void this.presentTerms();
    }
  }

  private async presentTerms(): Promise<void> {
    try {
      const { CheckTermsPage } = await import('./core/terms/check-terms.page');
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

  private followNetwork(): void {
    this.network
      .onNetWorkChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        console.debug('Network Change:', status);
        if (status === NetworkStatus.Online) {
          // The queue may be unreadable (store closed); the next Online tries again.
          this.offline.checkForEvents().catch((error) => console.error('Offline replay not started', error));
        }
      });
  }

  private followSsoLogout(): void {
    this.events
      .on(SseEventType.SSO_LOGOUT_EVENT)
      .pipe(
        filter((event) => event !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        if (this.loggingOut) {
          return;
        }
        this.loggingOut = true;
        this.events.stopListening();
        void this.auth.logout().finally(() => (this.loggingOut = false));
      });
  }

  /** Camera access first (start-up does not wait for it), then Wi-Fi on Android, then Bluetooth. */
  private async startDevices(): Promise<void> {
    try {
      await this.camera.checkPermission(true);
    } catch (error) {
      // Refused or unavailable: the scanner asks again when it is used.
      console.warn('Camera access not granted', error);
    }
    if (this.device.name === 'android') {
      await this.wifi.switchOn().catch((error) => console.warn('Wi-Fi not switched on', error));
    }
    try {
      await this.printer.initializeBT();
    } catch (error) {
      console.error('Bluetooth not started', error);
    }
  }

  /** Reconnects the last reader, then the last printer, each time both sides report ready. */
  private initializeBluetoothAndDevices(autoConnect: boolean): void {
    if (this.device.name === 'web' || !autoConnect) {
      return;
    }
    combineLatest([this.zebra.init$, this.printer.bluetoothInitialized$.pipe(catchError((error) => (console.error('Error => ', error), EMPTY)))])
      .pipe(
        filter(([readerReady, bluetoothReady]) => readerReady === true && bluetoothReady === true),
        concatMap(async () => {
          const reader = await this.zebra.connectToLastConnectedReader().catch(() => false);
          const printer = await this.printer.connectToLastConnectedPrinter().catch(() => false);
          await this.showBlConnectionStatus(printer, reader);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  async showBlConnectionStatus(printerConnected: boolean, readerConnected: boolean): Promise<void> {
    const line = (text: string, connected: boolean) => ({
      type: 'text' as const,
      value: this.t(text),
      cssClass: connected ? 'connected' : 'not-connected',
      attributes: { readonly: true },
    });
    const inputs = [line(printerConnected ? 'BLUETOOTH.PRINTERS.PRINTER_CONNECTED' : 'BLUETOOTH.PRINTERS.PRINTER_NOT_CONNECTED', printerConnected)];
    if (this.device.name !== 'ios') {
      inputs.push(line(readerConnected ? 'BLUETOOTH.READERS.READER_CONNECTED' : 'BLUETOOTH.READERS.READER_NOT_CONNECTED', readerConnected));
    }
    try {
      const alert = await this.alertController.create({
        header: this.t('BLUETOOTH.GLOBAL.DEVICES_CONNECTION'),
        cssClass: 'custom-alert-bluetooth-connection',
        backdropDismiss: false,
        inputs,
        buttons: [
          {
            text: this.t('ALERTS.PRINTER.SHOW_SETTINGS'),
            id: 'showBluetoothSettingsButton',
            handler: () => {
              void alert.dismiss().then(() => this.nav.navigateForward('/bluetooth'));
              return false;
            },
          },
          { text: this.t('COMMON.COMMON.OK'), id: 'devicesConnectionOkButton' },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Device status not shown', error);
    }
  }

  handleLogout(): void {
    this.alertController
      .create({
        cssClass: 'custom-alert',
        header: this.t('ALERTS.LOG_OUT.HEADER'),
        message: this.t('ALERTS.LOG_OUT.HEADER'),
        buttons: [
          { text: this.t('COMMON.COMMON.YES'), id: 'logoutYesButton', handler: () => void this.auth.logout() },
          { text: this.t('COMMON.COMMON.NO'), role: 'cancel', cssClass: 'secondary', id: 'logoutNoButton', handler: () => console.log('Cancel log out') },
        ],
      })
      .then((alert) => alert.present())
      .catch((error) => console.error('Logout question failed', error));
  }

  closeScanner(): void {
    this.scanner.stopScanner(true);
    this.isFlashEnable.set(false);
  }

  async toggleFlashlight(): Promise<void> {
    try {
      await this.scanner.toggleTorch();
      this.isFlashEnable.set(await this.scanner.isTorchEnabled());
    } catch (error) {
      console.warn('Torch not switched', error);
    }
  }

  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
