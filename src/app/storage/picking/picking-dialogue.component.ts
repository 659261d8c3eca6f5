/*
 * Lays out the common frame of the picking dialogues and reports the user's choice as one boolean.
 * The host dialogue projects its body, names the buttons and decides whether confirming is
 * possible. The header icon and the footer's cancel both emit false, the footer's action emits
 * true. Nothing is dismissed here: the host has to listen to `closed` and close its modal itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ActionFooterComponent } from '../../shared/components/action-footer/action-footer.component';

/**
 * The frame of a picking validation dialogue: the mission's instruction with a close icon on
 * top, the dialogue's own body, and cancel / confirm below. `closed` says whether it was confirmed.
 */
@Component({
  selector: 'app-picking-dialogue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, ActionFooterComponent],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <h1 class="dialogue-title">{{ title() }}</h1>
        <ion-buttons slot="end">
          <ion-button [id]="closeId()" [attr.aria-label]="'COMMON.COMMON.CANCEL' | translate" (click)="closed.emit(false)">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content />
    </ion-content>
    <app-action-footer
      [actionId]="confirmId()"
      [actionDisabled]="confirmDisabled()"
      (cancelClick)="closed.emit(false)"
      (actionClick)="closed.emit(true)"
    />
  `,
  styles: `
    /* Header, content and footer stay the dialogue page's own rows. */
    :host {
      display: contents;
    }
    /* Long instructions wrap instead of being cut. */
    .dialogue-title {
      margin: 0;
      padding: 8px 16px;
      font-size: 1.1rem;
      font-weight: 500;
      white-space: normal;
    }
  `,
})
export class PickingDialogueComponent {
  /** The mission's instruction, shown as it is (no translation). */
  readonly title = input<string | null | undefined>('');
  /**
   * Set by the host, so that the buttons of different dialogues keep distinct ids; the reorganize
   * dialogue passes `closeReorganizeMissionButton`, for example.
   */
  readonly closeId = input.required<string>();
  readonly confirmId = input.required<string>();
  /**
   * A dialogue with no condition to meet, such as the bin reorder, leaves this out and can be
   * confirmed at once.
   */
  readonly confirmDisabled = input(false);
  readonly closed = output<boolean>();

  constructor() {
    // The template refers to the icon by name, so it has to be registered under that name for
    // `ion-icon` to find it.
    addIcons({ close });
  }
}
