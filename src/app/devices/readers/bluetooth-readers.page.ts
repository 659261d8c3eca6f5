import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { addIcons } from 'ionicons';
import { bluetoothOutline, chevronForwardOutline, refreshOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { CONNECTION_FAILURE, ReaderConnectionError, ZebraService, type Reader } from '../zebra.service';

/** Lists paired and nearby readers; pairs a new one or connects a paired one. */
@Component({
  selector: 'app-bluetooth-readers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GlobalHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.BLUETOOTH" />
    <ion-content>
      <ion-list id="pairedReaders">
        <ion-list-header>{{ 'BLUETOOTH.READERS.PAIRED' | translate }}</ion-list-header>
        @for (reader of pairedReaders(); track reader.address) {
          <ion-item button class="paired-reader" [attr.data-address]="reader.address" (click)="connect(reader)">
            <ion-icon name="bluetooth-outline" slot="start" />
            <ion-label>
              <b class="reader-name">{{ reader.name }}</b>
              <p class="reader-address">({{ reader.address }})</p>
            </ion-label>
            <ion-icon name="chevron-forward-outline" slot="end" />
          </ion-item>
        }
      </ion-list>
      <ion-list id="newReaders">
        <ion-list-header>{{ 'BLUETOOTH.READERS.NEW' | translate }}</ion-list-header>
        @for (reader of newReaders(); track reader.address) {
          <ion-item button class="new-reader" [attr.data-address]="reader.address" (click)="pair(reader)">
            <ion-icon name="bluetooth-outline" slot="start" />
            <ion-label>
              <b class="reader-name">{{ reader.name }}</b>
              <p class="reader-address">&nbsp;({{ reader.address }})&nbsp;</p>
            </ion-label>
            <ion-icon name="chevron-forward-outline" slot="end" />
          </ion-item>
        }
      </ion-list>
      @if (loadingDevices()) {
        <div class="spinner"><ion-spinner id="readersSpinner" name="circular" /></div>
      }
      <ion-button id="refreshReadersButton" expand="full" [disabled]="loadingDevices()" (click)="discover()">
        <ion-icon name="refresh-outline" slot="start" />
        {{ 'BLUETOOTH.READERS.REFRESH' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 12px;
    }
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

  private followings: Subscription[] = [];
  private overlays: Array<Promise<HTMLIonLoadingElement | undefined>> = [];

  constructor() {
    addIcons({ bluetoothOutline, chevronForwardOutline, refreshOutline });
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

  discover(): void {
    this.loadingDevices.set(true);
    void this.zebra.scanForReaders();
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
    const overlay = this.loadingController
      .create({ message: 'Trying to connect', spinner: 'circles' })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch((error) => {
        console.error('Connection overlay failed', error);
        return undefined;
      });
    this.overlays.push(overlay);
  }

  private hideOverlay(): void {
    const overlays = this.overlays;
    this.overlays = [];
    overlays.forEach((overlay) => overlay.then((loading) => loading?.dismiss()).catch(() => undefined));
  }

  private stopFollowing(): void {
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
