import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { bluetoothOutline, chevronForwardOutline } from 'ionicons/icons';

/**
 * One Bluetooth device line: a name in bold above a detail line. A line that
 * leads somewhere is a button with a forward arrow and reports the tap.
 */
@Component({
  selector: 'app-device-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item [attr.id]="itemId()" [class]="itemClass()" [attr.data-address]="address()" [button]="leads()" (click)="tapped()">
      <ion-icon name="bluetooth-outline" slot="start" />
      <ion-label>
        <b [class]="nameClass()">{{ name() }}</b>
        <p [class]="detailClass()">{{ detail() }}</p>
      </ion-label>
      @if (leads()) {
        <ion-icon name="chevron-forward-outline" slot="end" />
      }
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class DeviceRowComponent {
  readonly name = input('');
  readonly detail = input('');
  /** Marks the line with the device it shows (data-address). */
  readonly address = input<string | null>(null);
  readonly itemId = input<string | null>(null);
  readonly itemClass = input('');
  readonly nameClass = input('device-name');
  readonly detailClass = input('device-address');
  readonly leads = input(false, { transform: booleanAttribute });
  readonly picked = output<void>();

  constructor() {
    addIcons({ bluetoothOutline, chevronForwardOutline });
  }

  tapped(): void {
    if (this.leads()) {
      this.picked.emit();
    }
  }
}

/** The address as the lists show it. */
export const inBrackets = (address: string): string => `(${address})`;
