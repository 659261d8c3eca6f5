import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PendingTasks,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { EnvironmentService } from './core/environment/environment.service';
import { PlatformAdapter } from './core/native/platform.adapter';
import { FirstScreen, afterPaint } from './core/startup/first-screen';
import { StartupOverlayComponent } from './core/startup/startup-overlay.component';
import { StartupService } from './core/startup/startup.service';
import { ScannerOverlayComponent } from './devices/scanner-overlay.component';
import { ScannerService } from './devices/scanner.service';
import { SideMenuComponent } from './menu/side-menu.component';

/**
 * The root screen: start-up's progress, then the shell (the outlet, and the side menu once the
 * first screen has been painted), and the camera scanner overlay.
 */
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
            @if (sideMenuDrawn()) {
              <app-side-menu />
            }
            <ion-router-outlet id="main" [swipeGesture]="false" />
          }
        </div>
      }
      <app-scanner-overlay />
    </ion-app>
  `,
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly startup = inject(StartupService);
  private readonly device = inject(PlatformAdapter);
  private readonly startupState = toSignal(this.startup.state$, { initialValue: this.startup.state });
  private readonly scannerOpened = toSignal(inject(ScannerService).scannerOpened$, { initialValue: false });
  private readonly firstScreen = inject(FirstScreen);

  readonly currentEnv = toSignal(inject(EnvironmentService).currentEnvironment$);
  /** Start-up has finished: the side menu and the outlet come up. */
  readonly isInit = computed(() => this.startupState().step === 'done');
  readonly sideMenuDrawn = this.firstScreen.drawn;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.startup.stop());
    void this.startup.start();
    const tasks = inject(PendingTasks);
    afterRenderEffect(() => {
      if (this.isInit() && !this.firstScreen.drawn()) {
        // The outlet and its first page are in; once painted, the rest may come.
        tasks.run(() => afterPaint().then(() => this.firstScreen.markDrawn()));
      }
    });
  }

  /** In the browser there is no camera behind the page: the typed prompt shows over the shell. */
  scannerShown(): boolean {
    return this.scannerOpened() && this.device.name !== 'web';
  }
}
