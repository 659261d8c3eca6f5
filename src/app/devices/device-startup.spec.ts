/*
 * Checks the start-up sequence and the later reconnection with fakes in place of the device
 * services, the navigation and the alert controller. The fake device calls push their names into
 * the shared steps array, so their order can be compared as a list. The two readiness subjects are
 * fired by hand to decide when reconnection begins, and the alerts asked for are read back from
 * the alerts array. This state is rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../testing/providers';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { WifiSwitch } from '../core/native/wifi-switch.adapter';
import { CameraScannerAdapter } from './adapters/camera-scanner.adapter';
import { DeviceStartupSteps } from './device-startup';
import { BluetoothService } from './printers/bluetooth.service';
import { ZebraService } from './readers/zebra.service';

/**
 * Short texts that are easy to recognise in the alert. The keys are the ones DeviceStartupSteps
 * asks for, so a wrong choice between connected and not connected shows up as a wrong word.
 */
const EN = {
  COMMON: { COMMON: { OK: 'OK' } },
  ALERTS: { PRINTER: { SHOW_SETTINGS: 'Show settings' } },
  BLUETOOTH: {
    GLOBAL: { DEVICES_CONNECTION: 'Devices' },
    PRINTERS: { PRINTER_CONNECTED: 'Printer on', PRINTER_NOT_CONNECTED: 'Printer off' },
    READERS: { READER_CONNECTED: 'Reader on', READER_NOT_CONNECTED: 'Reader off' },
  },
};

interface AlertOptions {
  header?: string;
  cssClass?: string;
  inputs?: { value?: string; cssClass?: string }[];
  buttons?: { id?: string; handler?: () => unknown }[];
}

describe('DeviceStartupSteps', () => {
  let fakes: TestFakes;
  let steps: string[];
  let zebraReady: BehaviorSubject<boolean>;
  let bluetoothReady: Subject<boolean>;
  let navigateForward: ReturnType<typeof vi.fn>;
  // Set by the tests that call reconnect, so that afterEach can close the stream even when an
  // expectation has failed.
  let following: Subscription | undefined;
  /** The alerts asked for, in order, and the dismissals of each. */
  let alerts: { options: AlertOptions; dismiss: ReturnType<typeof vi.fn> }[];

  beforeEach(() => {
    fakes = createTestFakes();
    steps = [];
    // Starts with false, which the filter must hold back, whereas bluetoothReady has no value at
    // all until a test fires it.
    zebraReady = new BehaviorSubject(false);
    bluetoothReady = new Subject<boolean>();
    navigateForward = vi.fn(async () => true);
    alerts = [];
    // The alert's options are what the user is shown; the toolkit's drawing is tested elsewhere.
    const alertController = {
      create: async (options: AlertOptions) => {
        const dismiss = vi.fn(async () => true);
        // Recorded on creation, before present is called, with a dismiss mock of its own so that
        // calls can be told apart per alert.
        alerts.push({ options, dismiss });
        return { present: async () => undefined, dismiss };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        { provide: CameraScannerAdapter, useValue: { checkPermission: async () => (steps.push('camera'), 'granted') } },
        { provide: WifiSwitch, useValue: { switchOn: async () => void steps.push('wifi') } },
        { provide: ZebraService, useValue: { init$: zebraReady, connectToLastConnectedReader: async () => (steps.push('reader'), true) } },
        {
          provide: BluetoothService,
          useValue: {
            bluetoothInitialized$: bluetoothReady,
            // The comma expression records the step and then answers false, while the reader's
            // answers true; the differing results show that the two are not swapped in the alert.
            connectToLastConnectedPrinter: async () => (steps.push('printer'), false),
            initializeBT: () => steps.push('bluetooth'),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        { provide: OverlayControllers, useValue: { alert: async () => alertController } },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  afterEach(() => following?.unsubscribe());

  it.each([
    ['android' as const, ['camera', 'wifi', 'bluetooth']],
    ['ios' as const, ['camera', 'bluetooth']],
  ])('on %s: camera access, then Wi-Fi on Android only, then Bluetooth', async (platform, expected) => {
    // Must be set before start runs, because start reads the platform name at that moment.
    fakes.platform.name = platform;
    await TestBed.inject(DeviceStartupSteps).start();
    expect(steps).toEqual(expected);
  });

  it('a refused camera or Wi-Fi does not keep Bluetooth from starting', async () => {
    fakes.platform.name = 'android';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spies replace the fakes that record steps, so camera and wifi are absent from the list
    // below and bluetooth stands alone.
    vi.spyOn(TestBed.inject(CameraScannerAdapter), 'checkPermission').mockRejectedValue(new Error('denied'));
    vi.spyOn(TestBed.inject(WifiSwitch), 'switchOn').mockRejectedValue(new Error('refused'));
    await TestBed.inject(DeviceStartupSteps).start();
    expect(steps).toEqual(['bluetooth']);
  });

  describe('reconnection of the last devices', () => {
    // Turns the alert's rows into plain strings and marks a connected one with a star, as in
    // "Reader on *".
    const lines = (options: AlertOptions) =>
      (options.inputs ?? []).map((input) => `${input.value}${input.cssClass === 'connected' ? ' *' : ''}`);
    // Waits for the nth alert, counting from 1, because connecting and showing are asynchronous.
    // It also fails when more than n alerts have been created.
    const alertNumber = async (n: number) => {
      await vi.waitFor(() => expect(alerts).toHaveLength(n));
      return alerts[n - 1]!;
    };

    it.each([
      { platform: 'android' as const, lines: ['Printer off', 'Reader on *'] },
      { platform: 'ios' as const, lines: ['Printer off'] },
    ])('on $platform reconnects the reader, then the printer, then shows $lines', async ({ platform, lines: expected }) => {
      fakes.platform.name = platform;
      following = TestBed.inject(DeviceStartupSteps).reconnect();
      zebraReady.next(true);
      // One ready side is not enough: combineLatest emits nothing until Bluetooth has reported
      // too.
      expect(steps).not.toContain('reader');
      bluetoothReady.next(true);
      const { options } = await alertNumber(1);
      // Both platforms make the same two calls; iOS differs in the rows of the alert.
      expect(steps).toEqual(['reader', 'printer']);
      expect(options.cssClass).toBe('custom-alert-bluetooth-connection');
      expect(options.header).toBe('Devices');
      expect(lines(options)).toEqual(expected);

      // Each new report of Bluetooth runs it all again.
      bluetoothReady.next(true);
      await alertNumber(2);
      expect(steps.filter((s) => s === 'reader')).toHaveLength(2);
    });

    it('"Show settings" closes the alert and then opens the Bluetooth screen', async () => {
      fakes.platform.name = 'android';
      following = TestBed.inject(DeviceStartupSteps).reconnect();
      zebraReady.next(true);
      bluetoothReady.next(true);
      const { options, dismiss } = await alertNumber(1);
      const showSettings = options.buttons?.find((button) => button.id === 'showBluetoothSettingsButton');
      // The alert stays until its dismissal has run, then the screen opens.
      expect(showSettings?.handler?.()).toBe(false);
      await vi.waitFor(() => expect(navigateForward).toHaveBeenCalledWith('/bluetooth'));
      expect(dismiss).toHaveBeenCalledOnce();
      // Vitest numbers calls across all mocks, so the smaller number proves that the dismissal was
      // called first.
      expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(navigateForward.mock.invocationCallOrder[0]!);
    });

    it('a failure of Bluetooth’s readiness is logged as "Error => " and nothing reconnects', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      following = TestBed.inject(DeviceStartupSteps).reconnect();
      zebraReady.next(true);
      bluetoothReady.error('no adapter');
      expect(errors).toHaveBeenCalledWith('Error => ', 'no adapter');
      // No waiting is needed: the error passes through synchronously, and a reconnection would
      // have recorded the reader step within the same call.
      expect(steps).toEqual([]);
    });
  });
});
