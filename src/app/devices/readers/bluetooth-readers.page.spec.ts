import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { createTestFakes, provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../adapters/bluetooth-serial.adapter';
import { CameraScannerAdapter } from '../adapters/camera-scanner.adapter';
import { FakeBluetoothSerial } from '../adapters/bluetooth-serial.fake';
import { FakeCameraScanner } from '../adapters/camera-scanner.fake';
import { FakeZebraMC3300, FakeZebraReader } from '../adapters/zebra-reader.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../adapters/zebra-reader.adapter';
import { redraw, removeOverlays, settle, shown, textOf, waitFor } from '../../../testing/ui';
import { ZebraService } from './zebra.service';
import { BluetoothReadersPage } from './bluetooth-readers.page';

/**
 * The alert cases compare with these English texts, so they prove which key reached the alert:
 * CONNECTION_FAILURE must come out as "Connection failed" and PAIRING_FAILURE as "Pairing failed".
 */
const EN = {
  COMMON: { COMMON: { ERROR: 'Error', CONFIRM: 'Confirm' } },
  GLOBAL: { GLOBAL: { BLUETOOTH: 'Bluetooth' } },
  BLUETOOTH: {
    GLOBAL: { CONNECTING: 'Connecting…' },
    READERS: {
      PAIRED: 'Paired readers',
      NEW: 'New readers',
      REFRESH: 'Refresh',
      PAIRING_FAILURE: 'Pairing failed',
      CONNECTION_FAILURE: 'Connection failed',
      CONNECTION_SUCCESS: 'Reader connected',
    },
  },
};

/**
 * Both readers have names beginning with RFD, unlike "Car kit" and "Speaker", which the serial
 * fake also reports and which the lists are expected to leave out.
 */
const PAIRED = { name: 'RFD8500 Dock', address: 'AA:01' };
const NEARBY = { name: 'RFD4031 Gate', address: 'AA:02' };

describe('BluetoothReadersPage', () => {
  let reader: FakeZebraReader;
  let serial: FakeBluetoothSerial;
  let navigateBack: { mock: { calls: unknown[][] } };
  let fixture: ComponentFixture<BluetoothReadersPage>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fakes = createTestFakes();
    // The page reads the platform name once, while it is constructed, so this has to be set before
    // enter(); with "web" it would treat Bluetooth as unavailable.
    fakes.platform.name = 'android';
    reader = new FakeZebraReader();
    serial = new FakeBluetoothSerial();
    serial.paired = [PAIRED, { name: 'Car kit', address: 'CC:01' }];
    serial.unpaired = [NEARBY, { name: 'Speaker', address: 'CC:02' }];
    // Both addresses are known to the reader fake, so a connection succeeds unless a test arranges
    // otherwise.
    reader.reachable = [{ address: PAIRED.address }, { address: NEARBY.address }];
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideRouter([]),
        { provide: CameraScannerAdapter, useValue: new FakeCameraScanner() },
        { provide: ZebraReaderAdapter, useValue: reader },
        { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
        { provide: BluetoothSerialAdapter, useValue: serial },
        { provide: NativeStore, useValue: new FakeNativeStore() },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    // Navigation is only recorded, never carried out, so the page stays rendered and its lists can
    // still be checked after it has gone "back".
    navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    await settle();
  });

  afterEach(async () => {
    // The fixture is assigned only in enter(), hence the optional call for a test that fails
    // before reaching it. Ionic overlays live outside the component's element, so destroying the
    // fixture does not take them away and they are removed separately.
    fixture?.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  async function enter(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(BluetoothReadersPage);
    // No Ionic outlet hosts the page here, so the lifecycle hook is called by hand; without it
    // nothing would subscribe to the reader streams or start a discovery.
    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  // Gives one [name, address] pair per row in display order, such as ['RFD8500 Dock', '(AA:01)'];
  // the brackets belong to the rendered text, not to the device address.
  const lines = (root: HTMLElement, kind: 'paired-reader' | 'new-reader') =>
    [...root.querySelectorAll<HTMLElement>(`ion-item.${kind}`)].map((item) => [
      textOf(item, '.reader-name'),
      textOf(item, '.reader-address'),
    ]);
  const refresh = (root: HTMLElement) => root.querySelector<HTMLIonButtonElement>('#refreshReadersButton')!;
  const overlayTexts = () => shown('ion-loading').map((l) => textOf(l, '.loading-content'));
  const errorMessages = () => shown('ion-alert').map((a) => textOf(a, '.alert-message'));

  it('lists paired and nearby readers only, with a spinner and a disabled refresh while discovering', async () => {
    // Keeps the discovery pending until finishDiscovery(), so that the spinner and the disabled
    // button can be observed.
    serial.holdDiscovery = true;
    const root = await enter();
    expect(textOf(root, 'ion-title')).toBe('Bluetooth');
    expect(lines(root, 'paired-reader')).toEqual([['RFD8500 Dock', '(AA:01)']]);
    expect(root.querySelector('#readersSpinner')).not.toBeNull();
    expect(refresh(root).disabled).toBe(true);

    serial.finishDiscovery();
    await redraw(fixture);
    expect(lines(root, 'new-reader')).toEqual([['RFD4031 Gate', '(AA:02)']]);
    expect(root.querySelector('#readersSpinner')).toBeNull();
    expect(refresh(root).disabled).toBe(false);

    // Spying starts after the first entry, so only calls caused by refresh count. Refresh repeats
    // the discovery but must not read the paired list again, which is done on entry alone. The two
    // clears are one for the entry and one for this refresh.
    const list = vi.spyOn(serial, 'list');
    refresh(root).click();
    await redraw(fixture);
    expect(refresh(root).disabled).toBe(true);
    expect(serial.clears).toBe(2);
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the discovery fails', arrange: () => (serial.failDiscovery = true) },
    { case: 'the serial buffer cannot be cleared', arrange: () => vi.spyOn(serial, 'clear').mockRejectedValueOnce(new Error('busy')) },
  ])('$case: the spinner goes and refresh can try again', async ({ arrange }) => {
    // Must run before enter(), because the page starts its first discovery on entry. The rejected
    // clear applies to one call only, so the retry below gets through.
    arrange();
    const root = await enter();
    expect(root.querySelector('#readersSpinner')).toBeNull();
    expect(refresh(root).disabled).toBe(false);

    serial.failDiscovery = false;
    refresh(root).click();
    await redraw(fixture);
    expect(lines(root, 'new-reader')).toEqual([['RFD4031 Gate', '(AA:02)']]);
  });

  it('returns to the Bluetooth screen at once when a reader is already connected', async () => {
    // The connection exists before the page does, so this passes only if the page learns of the
    // current reader when it subscribes, without any tap.
    await TestBed.inject(ZebraService).connectToReader(PAIRED);
    await enter();
    expect(navigateBack).toHaveBeenCalledWith('/bluetooth');
  });

  it('pairing a new reader moves it to the paired list, connects it and goes back', async () => {
    const root = await enter();
    root.querySelector<HTMLElement>('ion-item.new-reader')!.click();
    // A single tap pairs and then connects in asynchronous steps; going back is the last visible
    // sign of success, so the lists are read after it.
    await waitFor(() => navigateBack.mock.calls.length > 0, 'back to Bluetooth');
    await redraw(fixture);
    expect(lines(root, 'paired-reader').map(([name]) => name)).toEqual(['RFD8500 Dock', 'RFD4031 Gate']);
    expect(lines(root, 'new-reader')).toEqual([]);
    expect(reader.connected).toBe(NEARBY.address);
    // The page asks for navigation before it closes the overlay, and dismissing takes time, so
    // this needs its own wait.
    await waitFor(() => overlayTexts().length === 0, 'overlays closed');
  });

  it('shows "Trying to connect" until the reader answers', async () => {
    // The connection attempt stays open, which keeps the overlay up long enough to inspect it.
    reader.connectAnswers[PAIRED.address] = 'never';
    const root = await enter();
    root.querySelector<HTMLElement>('ion-item.paired-reader')!.click();
    await waitFor(() => overlayTexts().includes('Trying to connect'), 'connection overlay');
    const ours = shown('ion-loading').find((l) => textOf(l, '.loading-content') === 'Trying to connect') as HTMLIonLoadingElement;
    expect(ours.spinner).toBe('circles');
  });

  it.each([
    {
      case: 'a paired reader refuses',
      tap: 'paired-reader',
      arrange: () => (reader.connectAnswers[PAIRED.address] = false),
      alert: 'Connection failed',
    },
    {
      case: 'the reader plugin cannot list readers',
      tap: 'paired-reader',
      // This is the reader plugin's flag, not the one of the same name on the serial fake: the
      // page's own search has worked, and the failure comes only on connecting.
      arrange: () => (reader.failDiscovery = true),
      alert: 'Connection failed',
    },
    {
      case: 'a new reader refuses pairing',
      tap: 'new-reader',
      arrange: () => serial.refusePairing.add(NEARBY.address),
      alert: 'Pairing failed',
    },
    {
      case: 'the new reader got paired meanwhile',
      tap: 'new-reader',
      // The page already offers NEARBY as new when the service learns that it is paired. The
      // promise is returned so that the test taps only after the service has read the longer list.
      arrange: () => {
        serial.paired = [...serial.paired, NEARBY];
        return TestBed.inject(ZebraService).getPairedDevices();
      },
      alert: 'Pairing failed',
    },
  ])('$case: one alert, no overlay left, the user stays', async ({ tap, arrange, alert }) => {
    // The page is entered before the failure is arranged, so the row to tap is already listed.
    const root = await enter();
    await arrange();
    root.querySelector<HTMLElement>(`ion-item.${tap}`)!.click();
    await waitFor(() => errorMessages().length > 0, 'failure alert');
    await waitFor(() => overlayTexts().length === 0, 'overlays closed');
    // The alert may be raised by the service or by the page. Settling first gives a second one
    // time to appear, and the exact comparison then fails on a duplicate.
    await settle();
    expect(errorMessages()).toEqual([alert]);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
