import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceRowComponent, inBrackets } from './device-row.component';

export interface ListedDevice {
  /** A device already connected to the phone may have no name. */
  name?: string;
  address: string;
}

/** Why a list holds what it holds: searching, nothing found, or no Bluetooth at all (the browser build). */
export type DeviceListNotice = 'searching' | 'none' | 'unavailable';

const NOTICE_TEXTS: Record<DeviceListNotice, string> = {
  searching: 'BLUETOOTH.GLOBAL.SEARCHING',
  none: 'BLUETOOTH.GLOBAL.NO_DEVICE',
  unavailable: 'BLUETOOTH.GLOBAL.HANDHELD_ONLY',
};

/** The notice a device list shows under its lines; the lack of Bluetooth outranks a search. */
export function deviceListNotice(state: { available: boolean; searching: boolean; empty: boolean }): DeviceListNotice | null {
  if (!state.available) return 'unavailable';
  if (state.searching) return 'searching';
  return state.empty ? 'none' : null;
}

/**
 * A list of Bluetooth devices under a heading, as the device screens show them: one line per device,
 * then a notice line, then whatever the screen projects (the hub's connection line). Header actions
 * are projected with the `deviceListAction` attribute.
 */
@Component({
  selector: 'app-device-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonIcon, IonItem, IonLabel, DeviceRowComponent, TranslatePipe],
  template: `
    <ion-list [attr.id]="listId()">
      <ion-list-header>
        @if (icon(); as name) {
          <ion-icon [name]="name" aria-hidden="true" />
        }
        <ion-label>{{ heading() | translate }}</ion-label>
        <ng-content select="[deviceListAction]" />
      </ion-list-header>
      @for (device of devices(); track device.address) {
        <app-device-row
          [itemClass]="itemClass()"
          [nameClass]="nameClass()"
          [detailClass]="detailClass()"
          [address]="device.address"
          [name]="device.name ?? ''"
          [detail]="detail()(device.address)"
          leads
          (picked)="picked.emit(device)"
        />
      }
      @if (notice(); as shown) {
        <ion-item lines="none" class="device-list-notice" [attr.data-notice]="shown" role="status">
          <ion-label class="ion-text-wrap">{{ noticeText(shown) | translate }}</ion-label>
        </ion-item>
      }
      <ng-content />
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-list-header ion-icon {
      margin-right: 8px;
    }
    .device-list-notice ion-label {
      color: var(--ion-color-qdl-medium);
      font-style: italic;
    }
  `,
})
export class DeviceListComponent<T extends ListedDevice = ListedDevice> {
  readonly listId = input.required<string>();
  readonly heading = input.required<string>();
  readonly icon = input<string | null>(null);
  readonly devices = input<readonly T[]>([]);
  readonly notice = input<DeviceListNotice | null>(null);
  /** What the list says when a search found nothing. */
  readonly emptyText = input(NOTICE_TEXTS.none);
  /** The line under a device's name. */
  readonly detail = input<(address: string) => string>(inBrackets);
  readonly itemClass = input('');
  readonly nameClass = input('device-name');
  readonly detailClass = input('device-address');
  readonly picked = output<T>();

  protected noticeText(notice: DeviceListNotice): string {
    return notice === 'none' ? this.emptyText() : NOTICE_TEXTS[notice];
  }
}
