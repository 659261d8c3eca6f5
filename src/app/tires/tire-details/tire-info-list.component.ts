import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

/** One plain row of a tyre's fields: a caption (a translation key) and the value as received. */
export interface TyreInfoRow {
  caption: string;
  value: string | number | null | undefined;
  /** The value's element id, where screens and tests find it. */
  id?: string;
  /** Or its class, where one screen shows several tyres. */
  className?: string;
}

/** A tyre's plain fields as an inset list, one row each, the last without its line. */
@Component({
  selector: 'app-tire-info-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonText, TranslatePipe],
  template: `
    <ion-list inset [class.framed]="framed()">
      @for (row of rows(); track row.caption) {
        <ion-item [lines]="$last ? 'none' : undefined">
          <ion-label>{{ row.caption | translate }}</ion-label>
          <ion-text slot="end" [attr.id]="row.id ?? null" [class]="row.className ?? ''">{{ row.value }}</ion-text>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-list.framed {
      border: 1px solid rgba(128, 128, 128, 0.35);
      border-radius: 8px;
    }
    ion-item ion-text[slot='end'] {
      text-align: right;
    }
  `,
})
export class TireInfoListComponent {
  readonly rows = input.required<readonly TyreInfoRow[]>();
  /** The tyre tab frames its lists; the scrapping screen shows them plain. */
  readonly framed = input(true);
}
