import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { EnvironmentService } from './core/environment/environment.service';
import { PlatformAdapter } from './core/native/platform.adapter';
import { StartupOverlayComponent } from './core/startup/startup-overlay.component';
import { StartupService } from './core/startup/startup.service';
import { ScannerOverlayComponent } from './devices/scanner-overlay.component';
import { ScannerState } from './devices/scanner-state';
import { SideMenuComponent } from './menu/side-menu.component';

// Should the outlet never show a page (a route that fails), the side menu comes anyway.
const SIDE_MENU_LIMIT_MS = 3000;

/** The root screen: start-up's progress, then the shell (side menu and outlet), and the camera scanner overlay. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Rules for the overlays, which live outside this component.
  encapsulation: ViewEncapsulation.None,
  imports: [IonApp, IonRouterOutlet, StartupOverlayComponent, SideMenuComponent, ScannerOverlayComponent],
  template: `
    <ion-app>
      @if (!isInit()) {
        <app-startup-overlay />
      }
      @if (currentEnv()) {
        <div class="app-shell" [class.scanner-hide]="scannerShown()">
          @if (isInit()) {
            @if (sideMenuShown()) {
              <app-side-menu />
            }
            <ion-router-outlet id="main" [swipeGesture]="false" (activate)="pageShown()" />
          }
        </div>
      }
      <!-- The camera's code is fetched with the first scan, not at start. -->
      @defer (when scannerOpened()) {
        <app-scanner-overlay />
      }
    </ion-app>
  `,
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly startup = inject(StartupService);
  private readonly device = inject(PlatformAdapter);
  private readonly startupState = toSignal(this.startup.state$, { initialValue: this.startup.state });
  readonly scannerOpened = toSignal(inject(ScannerState).opened$, { initialValue: false });

  readonly currentEnv = toSignal(inject(EnvironmentService).currentEnvironment$);
  /** Start-up has finished: the side menu and the outlet come up. */
  readonly isInit = computed(() => this.startupState().step === 'done');
  /**
   * The side menu, closed at first, comes once the first page has been drawn: drawn beside it, it
   * held that page up.
   */
  readonly sideMenuShown = signal(false);
  private readonly injector = inject(Injector);
  private sideMenuAsked = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.startup.stop());
    void this.startup.start();
    effect((onCleanup) => {
      if (this.isInit() && !this.sideMenuShown()) {
        const limit = setTimeout(() => this.sideMenuShown.set(true), SIDE_MENU_LIMIT_MS);
        onCleanup(() => clearTimeout(limit));
      }
    });
  }

  /** Every page the outlet shows; start-up waits for the first to do what it kept back. */
  pageShown(): void {
    this.startup.firstScreenShown();
    if (!this.sideMenuAsked) {
      this.sideMenuAsked = true;
      // Once the page's frame is out.
      afterNextRender({ read: () => void setTimeout(() => this.sideMenuShown.set(true)) }, { injector: this.injector });
    }
  }

  /** In the browser there is no camera behind the page: the typed prompt shows over the shell. */
  scannerShown(): boolean {
    return this.scannerOpened() && this.device.name !== 'web';
  }
}
