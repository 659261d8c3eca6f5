/*
 * Shows the state of start-up as a spinner or, after a failure, as a reason with two buttons. The
 * state comes from StartupService as a signal; when its step is 'failed', the template looks the
 * failure up in the text table. The translate pipe returns the key itself when it has no text, so
 * a result equal to the key makes the template use the built-in English words. The buttons only
 * call the service, and the screen changes when the service publishes a new state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { StartupService, type StartupFailure } from './startup.service';

/** The text key of each reason, and the words shown when no translation table could be had. */
export const STARTUP_FAILURE_TEXTS: Readonly<Record<StartupFailure, { key: string; english: string }>> = {
  'no-site': { key: 'STARTUP.FAILURE.NO_SITE', english: 'No site is set up for this account.' },
  'user-not-loaded': {
    key: 'STARTUP.FAILURE.USER_NOT_LOADED',
    english: 'Your account could not be loaded: the service could not be reached or answered something unusable.',
  },
  'store-not-opened': { key: 'STARTUP.FAILURE.STORE_NOT_OPENED', english: 'The storage of this device could not be opened.' },
};

/**
 * Covers everything until start-up has finished. When it cannot finish, it stays and
 * says why, with Retry and Sign out: a shared hand-held must never be stuck here.
 */
@Component({
  selector: 'app-startup-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div id="startupOverlay" class="startup-overlay">
      @let current = state();
      @if (current.step === 'failed') {
        @let text = texts[current.failure];
        @let message = text.key | translate;
        @let retryText = 'STARTUP.RETRY' | translate;
        @let signOutText = 'STARTUP.SIGN_OUT' | translate;
        <div class="startup-failure" role="alert">
          <img id="splash_logo" src="/assets/img/logo.png" width="50" height="50" alt="" />
          <p id="startupMessage" class="startup-message">{{ message === text.key ? text.english : message }}</p>
          <div class="startup-actions">
            <button id="startupRetryButton" class="startup-button startup-retry" type="button" (click)="retry()">
              {{ retryText === 'STARTUP.RETRY' ? 'Retry' : retryText }}
            </button>
            <button id="startupSignOutButton" class="startup-button" type="button" (click)="signOut()">
              {{ signOutText === 'STARTUP.SIGN_OUT' ? 'Sign out' : signOutText }}
            </button>
          </div>
        </div>
      } @else {
        <div class="startup-spinner ball-clip-rotate"></div>
        <img id="splash_logo" src="/assets/img/logo.png" width="50" height="50" alt="" />
      }
    </div>
  `,
  styleUrl: './startup-overlay.component.scss',
})
export class StartupOverlayComponent {
  private readonly startup = inject(StartupService);

  /**
   * A template reaches only members of its class, so the module constant is exposed here.
   */
  readonly texts = STARTUP_FAILURE_TEXTS;
  /**
   * Starting from the service's current state keeps undefined out of the signal's type, so the
   * template can read the step without a null check.
   */
  readonly state = toSignal(this.startup.state$, { initialValue: this.startup.state });

  /**
   * The result comes back through state, so the promise is dropped. A tap during a run joins that
   * run, since start then returns the promise already in progress.
   */
  retry(): void {
    void this.startup.start();
  }

  /**
   * Nobody awaits a click handler, so a rejected sign-out is caught and logged here. This method
   * changes no state, so the buttons remain for another try.
   */
  signOut(): void {
    this.startup.signOut().catch((error) => console.error('Sign-out failed', error));
  }
}
