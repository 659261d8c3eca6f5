/*
 * Lays out two buttons in one grid row, each taking 6 of Ionic's 12 columns, and reports their
 * clicks to the parent. Labels come in as translation keys and are translated in the template, so
 * callers pass keys and not finished text. The component holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';

/** Two buttons of equal width side by side: the wheel batch footer and the add-wheel sheet's views. */
@Component({
  selector: 'app-button-pair',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonButton, TranslatePipe],
  template: `
    <ion-grid>
      <ion-row>
        <ion-col size="6">
          <ion-button
            expand="block"
            [id]="startId()"
            [color]="startColor()"
            [fill]="startFill()"
            [disabled]="startDisabled()"
            (click)="startClick.emit()"
            >{{ startLabel() | translate }}</ion-button
          >
        </ion-col>
        <ion-col size="6">
          <ion-button expand="block" [id]="endId()" [color]="endColor()" [disabled]="endDisabled()" (click)="endClick.emit()">{{
            endLabel() | translate
          }}</ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ButtonPairComponent {
  readonly startId = input.required<string>();
  readonly startLabel = input.required<string>();
  readonly startColor = input<string | undefined>(undefined);
  /**
   * Available for the start button alone; undefined leaves Ionic's default fill in place.
   */
  readonly startFill = input<'outline' | undefined>(undefined);
  /**
   * A disabled `ion-button` takes no clicks, so `startClick` stays quiet while this is true.
   */
  readonly startDisabled = input(false);
  readonly endId = input.required<string>();
  readonly endLabel = input.required<string>();
  readonly endColor = input<string | undefined>(undefined);
  readonly endDisabled = input(false);
  /**
   * Carries no value: the parent knows from the output it binds which button was pressed.
   */
  readonly startClick = output<void>();
  readonly endClick = output<void>();
}
