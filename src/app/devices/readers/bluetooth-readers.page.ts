/*
 * Shows the reader lists kept by ZebraService and turns taps into connection or pairing attempts.
 * Lists flow from the service's streams through signals into the template; commands go back as
 * promises. Success is not taken from those promises: it arrives on connectedReader$, which closes
 * the overlay and returns to the Bluetooth screen, while a rejection ends in connectionFailed().
 * The stream subscriptions are renewed on each entry, before the discovery starts.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { PlatformAdapter } from '../../core/native/platform.adapter';
import { hideDeviceOverlay, showDeviceOverlay, type DeviceOverlay } from '../device-overlay';
import { BluetoothDeviceScreenComponent, backToBluetooth } from '../bluetooth-device-screen.component';
import { DeviceListComponent, deviceListNotice } from '../device-list.component';
import { inBrackets } from '../device-row.component';
import { CONNECTION_FAILURE, ReaderConnectionError, ZebraService, type Reader } from './zebra.service';

/** Lists paired and nearby readers; pairs a new one or connects a paired one. */
@Component({
  selector: 'app-bluetooth-readers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BluetoothDeviceScreenComponent, DeviceListComponent],
  template: `
    <app-bluetooth-device-screen
      spinnerId="readersSpinner"
      refreshId="refreshReadersButton"
      refreshLabel="BLUETOOTH.READERS.REFRESH"
      [searching]="loadingDevices()"
      (refresh)="discover()"
    >
      <app-device-list
        listId="pairedReaders"
        heading="BLUETOOTH.READERS.PAIRED"
        itemClass="paired-reader"
        nameClass="reader-name"
        detailClass="reader-address"
        [devices]="pairedReaders()"
        [notice]="pairedNotice()"
        emptyText="BLUETOOTH.READERS.NO_PAIRED"
        (picked)="connect($event)"
      />
      <app-device-list
        listId="newReaders"
        heading="BLUETOOTH.READERS.NEW"
        itemClass="new-reader"
        nameClass="reader-name"
        detailClass="reader-address"
        [devices]="newReaders()"
        [detail]="spacedInBrackets"
        [notice]="newNotice()"
        (picked)="pair($event)"
      />
    </app-bluetooth-device-screen>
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
  /**
   * True from the start of a search until a list is published or the scan settles, whichever comes
   * first.
   */
  readonly loadingDevices = signal(false);
  private readonly available = inject(PlatformAdapter).name !== 'web';
  // The lack of Bluetooth is told once, on the first list; the search shows on the list it fills.
  readonly pairedNotice = computed(() =>
    deviceListNotice({ available: this.available, searching: false, empty: this.pairedReaders().length === 0 }),
  );
  /**
   * Without Bluetooth and with no search running this is null, leaving the message to the paired
   * list. While a search runs, available is passed as true even on the web, so the notice is about
   * the search.
   */
  readonly newNotice = computed(() =>
    this.available || this.loadingDevices()
      ? deviceListNotice({ available: true, searching: this.loadingDevices(), empty: this.newReaders().length === 0 })
      : null,
  );
  // New readers show their address with a blank either side.
  protected readonly spacedInBrackets = (address: string) => `\u00a0${inBrackets(address)}\u00a0`;

  private followings: Subscription[] = [];
  /**
   * Holds one entry per attempt: two quick taps open two overlays, and the next result closes
   * both.
   */
  private overlays: DeviceOverlay[] = [];

  constructor() {
    this.destroyRef.onDestroy(() => this.stopFollowing());
  }

  ionViewWillEnter(): void {
    void this.zebra.getPairedDevices();
    // Ionic can enter the same page instance again, so earlier subscriptions are dropped first;
    // otherwise one connected reader would navigate back several times.
    this.stopFollowing();
    this.followings = [
      this.zebra.discoveredReaders$.subscribe(() => this.loadingDevices.set(false)),
      this.zebra.connectedReader$.subscribe({
        // Every emission ends the attempt. Without a reader only the overlay closes and the user
        // stays; with one, which may already be connected on entry, the page goes back.
        next: (reader) => {
          if (reader) {
            backToBluetooth(this.nav);
          }
          this.hideOverlay();
        },
        error: () => this.hideOverlay(),
      }),
    ];
    // Comes after subscribing: a list delivered during subscription sets loadingDevices to false
    // and would otherwise end the spinner of a search just begun.
    this.discover();
  }

  // A discovery that fails publishes no list: the spinner must still go so that refresh can try again.
  discover(): void {
    this.loadingDevices.set(true);
    void this.zebra.scanForReaders().finally(() => this.loadingDevices.set(false));
  }

  connect(reader: Reader): void {
    this.showOverlay();
    // Only failure is handled here, since success is reported through connectedReader$.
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
    // At most one alert is raised here. A ReaderConnectionError with alertShown set stays silent,
    // one without it shows its own alertKey, and any other error falls back to CONNECTION_FAILURE.
    if (!(error instanceof ReaderConnectionError && error.alertShown)) {
      this.alerts.showError({ message: error instanceof ReaderConnectionError ? error.alertKey : CONNECTION_FAILURE });
    }
  }

  private showOverlay(): void {
    // Stored at once, so that a failure arriving right away still finds the overlay to close.
    this.overlays.push(showDeviceOverlay(this.loadingController, { message: 'Trying to connect', spinner: 'circles' }));
  }

  private hideOverlay(): void {
    const overlays = this.overlays;
    // The list is emptied before dismissing, so a second call, for instance from
    // connectionFailed() after the stream has already reported, finds nothing to close twice.
    this.overlays = [];
    overlays.forEach(hideDeviceOverlay);
  }

  private stopFollowing(): void {
    // Can be called repeatedly, as entry and destruction both do; an empty list is simply passed
    // over.
    this.followings.forEach((following) => following.unsubscribe());
    this.followings = [];
  }
}
