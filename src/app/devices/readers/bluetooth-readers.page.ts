import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { hideDeviceOverlay, showDeviceOverlay, type DeviceOverlay } from '../device-overlay';
import { DeviceRefreshComponent } from '../device-refresh.component';
import { DeviceRowComponent, inBrackets } from '../device-row.component';
import { CONNECTION_FAILURE, ReaderConnectionError, ZebraService, type Reader } from './zebra.service';

/** Lists paired and nearby readers; pairs a new one or connects a paired one. */
@Component({
  selector: 'app-bluetooth-readers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    DeviceRowComponent,
    DeviceRefreshComponent,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ion-list id="pairedReaders">
        <ion-list-header>{{ 'BLUETOOTH.READERS.PAIRED' | translate }}</ion-list-header>
        @for (reader of pairedReaders(); track reader.address) {
          <app-device-row
            itemClass="paired-reader"
            nameClass="reader-name"
            detailClass="reader-address"
            [address]="reader.address"
            [name]="reader.name"
            [detail]="inBrackets(reader.address)"
            leads
            (picked)="connect(reader)"
          />
        }
      </ion-list>
      <ion-list id="newReaders">
        <ion-list-header>{{ 'BLUETOOTH.READERS.NEW' | translate }}</ion-list-header>
        @for (reader of newReaders(); track reader.address) {
          <app-device-row
            itemClass="new-reader"
            nameClass="reader-name"
            detailClass="reader-address"
            [address]="reader.address"
            [name]="reader.name"
            [detail]="spacedInBrackets(reader.address)"
            leads
            (picked)="pair(reader)"
          />
        }
      </ion-list>
      <app-device-refresh spinnerId="readersSpinner" buttonId="refreshReadersButton" label="BLUETOOTH.READERS.REFRESH" [searching]="loadingDevices()" (refresh)="discover()" />
    </ion-content>
  `,
})
export class BluetoothReadersPage {
  private readonly zebra = inject(ZebraService);
  private readonly alerts = inject(AlertService);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly pairedReaders = toSignal(this.zebra.pairedReaders$, { initialValue: [] });
  readonly newReaders = toSignal(this.zebra.discoveredReaders$, { initialValue: [] });
  readonly loadingDevices = signal(false);
  protected readonly inBrackets = inBrackets;
  // New readers show their address with a blank either side.
  protected readonly spacedInBrackets = (address: string) => `\u00a0${inBrackets(address)}\u00a0`;

  private followings: Subscription[] = [];
  private overlays: DeviceOverlay[] = [];

  constructor() {
    this.destroyRef.onDestroy(() => this.stopFollowing());
  }

  ionViewWillEnter(): void {
    void this.zebra.getPairedDevices();
    this.stopFollowing();
    this.followings = [
      this.zebra.discoveredReaders$.subscribe(() => this.loadingDevices.set(false)),
      this.zebra.connectedReader$.subscribe({
        next: (reader) => {
          if (reader) {
            this.nav.navigateBack('/bluetooth').catch((error) => console.error('Back to Bluetooth failed', error));
          }
          this.hideOverlay();
        },
        error: () => this.hideOverlay(),
      }),
    ];
    this.discover();
  }

  // A discovery that fails publishes no list: the spinner must still go so that refresh can try again.
  discover(): void {
    this.loadingDevices.set(true);
    void this.zebra.scanForReaders().finally(() => this.loadingDevices.set(false));
  }

  connect(reader: Reader): void {
    this.showOverlay();
    this.zebra.connectToReader(reader).catch((error) => this.connectionFailed(error));
  }

  pair(reader: Reader): void {
    this.showOverlay();
    this.zebra.pairReader(reader).catch((error) => this.connectionFailed(error));
  }

  // Some failures publish no reader state (an unreachable plugin, a reader already
  // paired): the overlay must still close and the user be told.
  private connectionFailed(error: unknown): void {
    this.hideOverlay();
    if (!(error instanceof ReaderConnectionError && error.alertShown)) {
      this.alerts.showError({ message: error instanceof ReaderConnectionError ? error.alertKey : CONNECTION_FAILURE });
    }
  }

  private showOverlay(): void {
    this.overlays.push(showDeviceOverlay(this.loadingController, { message: 'Trying to connect', spinner: 'circles' }));
  }

  private hideOverlay(): void {
    const overlays = this.overlays;
    this.overlays = [];
    overlays.forEach(hideDeviceOverlay);
  }

  private stopFollowing(): void {
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
