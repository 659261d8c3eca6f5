/*
 * Draws a footer with two buttons and turns their clicks into outputs, with no state beyond its
 * inputs. Cancel emits straight from the template, while the action passes through a method that
 * checks the disabled input first.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

/** Cancel on the left, the screen's action on the right; the screen decides what either does. */
@Component({
  selector: 'app-action-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonGrid, IonRow, IonCol, IonButton, TranslatePipe],
  template: `
    <ion-footer id="footer-result">
      <ion-grid>
        <ion-row>
          <ion-col size="6">
            <ion-button id="cancelButton" color="qdl-light" expand="block" size="large" (click)="cancelClick.emit()">
              {{ 'COMMON.COMMON.CANCEL' | translate }}
            </ion-button>
          </ion-col>
          <ion-col size="6">
            <ion-button [id]="actionId()" [color]="actionColor()" expand="block" size="large" [disabled]="actionDisabled()" (click)="act()">
              {{ actionLabel() | translate }}
            </ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-footer>
  `,
})
export class ActionFooterComponent {
  /**
   * A translation key, not finished text: the template runs it through the translate pipe.
   */
  readonly actionLabel = input('COMMON.COMMON.CONFIRM');
  readonly actionColor = input('qdl-success');
  /**
   * Becomes the DOM id of the action button, so a screen can choose its own.
   */
  readonly actionId = input('confirmButton');
  readonly actionDisabled = input(false);

  readonly actionClick = output<void>();
  /**
   * Does not depend on actionDisabled, so leaving stays possible while the action is blocked.
   */
  readonly cancelClick = output<void>();

  act(): void {
    // A disabled toolkit button still passes clicks dispatched on its host.
    if (!this.actionDisabled()) this.actionClick.emit();
  }
}
