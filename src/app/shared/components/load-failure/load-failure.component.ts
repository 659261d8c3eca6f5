import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A load that failed: what could not be loaded, and a button to try again. */
@Component({
  selector: 'app-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="load-failure" role="alert">
      <p class="load-failure-message">{{ message() | translate }}</p>
      <ion-button [id]="retryId()" fill="outline" size="small" (click)="retry.emit()">{{ 'COMMON.FAILURE.RETRY' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
      text-align: center;
    }
    .load-failure-message {
      margin: 0;
      color: var(--ion-text-color);
    }
  `,
})
export class LoadFailureComponent {
  /** The translation key of what could not be loaded. */
  readonly message = input.required<string>();
  readonly retryId = input('loadRetryButton');
  readonly retry = output<void>();
}
