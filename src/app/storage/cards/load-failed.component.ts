/*
 * Shows an icon, a message and a retry button in place of content that did not load. Whether the
 * device is offline comes from NetworkService as a signal and picks both the icon and the message.
 * The component loads nothing itself: the button emits retry, and the parent decides what to load
 * again and when to take this view away.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, refreshOutline, warningOutline } from 'ionicons/icons';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';

/**
 * The three keys are exported so that other code can refer to the same texts.
 */
export const LOAD_FAILED = 'MODELS.STORAGE.LOAD_FAILED';
export const LOAD_FAILED_OFFLINE = 'MODELS.STORAGE.LOAD_FAILED_OFFLINE';
export const RETRY = 'MODELS.STORAGE.RETRY';

/**
 * What a warehouse screen shows in place of what it could not load (offline, or a failure
 * without a word from the service), with a way to try again.
 */
@Component({
  selector: 'app-load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="load-failed" role="alert" [id]="failedId()">
      <ion-icon class="load-failed-icon" [name]="offline() ? 'cloud-offline-outline' : 'warning-outline'" aria-hidden="true" />
      <p class="load-failed-text">{{ (offline() ? offlineMessage() : message()) | translate }}</p>
      <ion-button [id]="retryId()" color="qdl-info" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh-outline" aria-hidden="true" />
        {{ retryLabel | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 32px 16px;
      text-align: center;
    }
    .load-failed-icon {
      font-size: 48px;
      color: var(--ion-color-medium);
    }
    .load-failed-text {
      margin: 0;
      color: var(--ion-text-color);
    }
  `,
})
export class LoadFailedComponent {
  /**
   * Online is assumed until the service reports a status, so the general message shows first.
   * toSignal ends the subscription when the component is destroyed.
   */
  private readonly status = toSignal(inject(NetworkService).onNetWorkChange(), { initialValue: NetworkStatus.Online });

  /** Translation key of the message when the network is there. */
  readonly message = input(LOAD_FAILED);
  /**
   * Replaces message while offline, so a screen that sets its own message may want to set this one
   * too.
   */
  readonly offlineMessage = input(LOAD_FAILED_OFFLINE);
  /**
   * The two ids are inputs because ids must be unique in a page; two of these views on one screen
   * need different ones.
   */
  readonly failedId = input('loadFailed');
  readonly retryId = input('retryButton');
  readonly retry = output<void>();

  /**
   * Just the Offline status counts; with anything else the general message is shown.
   */
  readonly offline = computed(() => this.status() === NetworkStatus.Offline);
  protected readonly retryLabel = RETRY;

  constructor() {
    // Registers both status icons up front, as the network can change while the view is open.
    addIcons({ cloudOfflineOutline, refreshOutline, warningOutline });
  }
}
