/*
 * Pins the tyre label texts for two printer makers line by line, then runs the print service
 * against a fake Bluetooth central. The layout tests turn a tyre into format parameters and
 * compare the resulting text with the expected arrays. The service tests call start, then connect
 * where a printer is needed, and check what reached it, which count requests went out and what the
 * user was shown. They share the rig and the services that start sets anew.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import type { Tyre } from '../../tires/tyre';
import { FAKE_TOSHIBA_PRINTER, FAKE_ZEBRA_PRINTER, type FakePrinter } from '../adapters/ble.fake';
import { removeOverlays, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import { BluetoothService } from './bluetooth.service';
import { PRINT_ALL_PROGRESS_ID, TirePrintService, getToshibaFormat, getZebraFormat, labelDate, zplField } from './tire-print.service';
import { setUpPrinters, type PrinterRig } from './testing/printer-rig';

const DATE = '07/03/2026';

// Fixture tyres: a serviceable one with a short status, an unserviceable one with a long
// status, and one the service knows little about.
const SERVICEABLE: Tyre = {
  serial_number: 'X2300007',
  pndto: { id: 4, pn: 'M01103-05', size: '46X17.0R20 30PR', codesize: 4617, manufacturer: 'Quandrel', pr: '30', speed: '225' },
  rl: 2,
  tyreCustomer: { id: 3, code: 'AFR' },
  kbxCodeSpec: 'NEW',
  serviceable: true,
  batchName: 'IN-2026-017',
};
/**
 * SCRAP TREAD has 11 characters, one more than the Toshiba layout prints in its large font, and rl
 * 0 checks that a zero is printed and not treated as missing.
 */
const UNSERVICEABLE: Tyre = { ...SERVICEABLE, serial_number: 'X2300014', rl: 0, kbxCodeSpec: 'SCRAP TREAD', serviceable: false };
const BARE: Tyre = { serial_number: 'X2300021' };

/**
 * One array entry is one line of the label, so the tests below can name a changed field by its
 * position. Adding or removing a line here shifts those positions.
 */
const ZEBRA_SERVICEABLE = [
  '^XA',
  '^POI',
  '^FO30,0',
  '^GB270,50,120',
  '^FS',
  '^FRY',
  '^CF0,85',
  '^FO35,25',
  '^FB280,1,0,C',
  '^FDAFR',
  '^FS',
  '^FO95,126',
  '^BQN,2,7',
  '^FDMM,AX2300007',
  '^FS',
  '^FO30,310',
  '^GB270,90,50',
  '^FS',
  '^FRY',
  '^CF0,55',
  '^FO35,332',
  '^FB270,1,0,C',
  '^FDIN-2026-017',
  '^FS',
  '^CF0,45',
  '^FO310,25',
  '^FDSN:',
  '^FS',
  '^CF0,45',
  '^FO380,25',
  '^FB360,1,0,C',
  '^FDX2300007 / R2',
  '^FS',
  '^FO310,73',
  '^GB410,1,2',
  '^FS',
  '^CF0,43',
  '^FO310,95',
  '^FDPN:',
  '^FS',
  '^CF0,43',
  '^FO385,95',
  '^FB340,1,0,C',
  '^FDM01103-05',
  '^FS',
  '^FO310,143',
  '^GB415,20,70',
  '^FS',
  '^FRY',
  '^CF0,43',
  '^FO310,160',
  '^FB415,2,0,C',
  '^FD46X17.0R20 30PR',
  '^FS',
  '^CF0,35',
  '^FO310,260',
  '^FB415,1,0,C',
  '^FDSERVICEABLE',
  '^FS',
  '^FO310,310',
  '^GB410,1,2',
  '^FS',
  '^CF0,40',
  '^FO310,340',
  '^FB430,1,0,C',
  '^FD07/03/2026',
  '^FS',
  '^FO730,0',
  '^GB20,400,70^FS',
  '^FRY',
  '^A0B,40',
  '^FO740,20',
  '^FB360,1,99,C,0',
  '^FDNEW^FS',
  '^XZ',
];

/**
 * The twelfth line holds an empty field: this layout does not name the serviceable state and fills
 * that field with UNSERVICEABLE when the tyre is not.
 */
const TOSHIBA_SERVICEABLE = [
  '^XA',
  '^POI^CF0,21^FO193,18^FB220,1,5,C,0^FDSN: X2300007^FS',
  '^FO203,50^GB200,1,2,B,0^FS',
  '^CF0,25^FO193,75^FB220,1,99,C,0^FDPN: M01103-05^FS',
  '^FO193,115^FB220,1,99,C,0^CF0,25^FD46X17.0R20 30PR^FS',
  '^FO203,150^GB200,1,2,B,0^FS',
  '^CF0,30^FO193,170^FB220,1,99,C,0^FDRL: 2^FS',
  '^FO203,210^GB200,1,2,B,0^FS',
  '^CF0,15^FO198,240^A0B^FDcorvane by Quandrel^FS',
  '^FO233,220^BQN,2,6,Q,7^FDMM,QX2300007^FS',
  '^CF0,15^FO398,240^A0B^FDcorvane by Quandrel^FS',
  '^CF0,25^FO193,400^FB240,1,99,C,0^FD^FS',
  '^FO160,436',
  '^GB400,10,60^FS',
  '^FR',
  '^CF0,40',
  '^FO188,445',
  '^FB220,1,5,C,0',
  '^FDNEW^FS',
  '^FO203,490^GB200,1,2,B,0^FS',
  '^CF0,30^FO193,515^FB240,1,99,C,0^FD07/03/2026^FS',
  '^XZ',
];

/**
 * The layouts separate their lines with a line break and four blanks, so the expected text is
 * joined with the same characters to match exactly.
 */
const label = (lines: string[]) => lines.join('\n    ');

describe('tyre label layouts', () => {
  let service: TirePrintService;

  beforeEach(() => {
    setUpPrinters('android');
    service = TestBed.inject(TirePrintService);
  });

  const params = (tyre: Tyre) => service.getFormatParams(tyre, DATE);

  it('Zebra, serviceable tyre: 75 lines exactly as laid out', () => {
    expect(ZEBRA_SERVICEABLE).toHaveLength(75);
    expect(getZebraFormat(params(SERVICEABLE))).toBe(label(ZEBRA_SERVICEABLE));
  });

  it('Toshiba, serviceable tyre: 22 lines exactly as laid out', () => {
    expect(TOSHIBA_SERVICEABLE).toHaveLength(22);
    expect(getToshibaFormat(params(SERVICEABLE))).toBe(label(TOSHIBA_SERVICEABLE));
  });

  it('an unserviceable tyre with a long status changes only its own lines', () => {
    const zebra = getZebraFormat(params(UNSERVICEABLE)).split('\n    ');
    // Keeps the lines that differ, with positions counted from 1. An unchanged line gives an empty
    // array, which flatMap drops; the double brackets keep a changed one together as a pair of
    // position and text.
    const zebraChanged = zebra.flatMap((line, i) => (line === ZEBRA_SERVICEABLE[i] ? [] : [[i + 1, line]]));
    expect(zebraChanged).toEqual([
      [14, '^FDMM,AX2300014'],
      [32, '^FDX2300014 / R0'],
      [58, '^FDUNSERVICEABLE'],
      [74, '^FDSCRAP TREAD^FS'],
    ]);

    const toshiba = getToshibaFormat(params(UNSERVICEABLE)).split('\n    ');
    const toshibaChanged = toshiba.flatMap((line, i) => (line === TOSHIBA_SERVICEABLE[i] ? [] : [[i + 1, line]]));
    // Four changed values give seven changed lines: the serial number appears as text and in the
    // QR code, and the long status changes its font and its block as well as its own line.
    expect(toshibaChanged).toEqual([
      [2, '^POI^CF0,21^FO193,18^FB220,1,5,C,0^FDSN: X2300014^FS'],
      [7, '^CF0,30^FO193,170^FB220,1,99,C,0^FDRL: 0^FS'],
      [10, '^FO233,220^BQN,2,6,Q,7^FDMM,QX2300014^FS'],
      [12, '^CF0,25^FO193,400^FB240,1,99,C,0^FDUNSERVICEABLE^FS'],
      [16, '^CF0,27'],
      [18, '^FB220,2,5,C,0'],
      [19, '^FDSCRAP TREAD^FS'],
    ]);
  });

  // Ten characters still print in the large font on one line; the eleventh switches to font size
  // 27 and a block of two lines.
  it.each([
    { status: '0123456789', font: '^CF0,40', block: '^FB220,1,5,C,0' },
    { status: '0123456789A', font: '^CF0,27', block: '^FB220,2,5,C,0' },
  ])('a Toshiba status of $status.length characters: $font', ({ status, font, block }) => {
    const lines = getToshibaFormat(params({ ...SERVICEABLE, kbxCodeSpec: status })).split('\n    ');
    expect([lines[15], lines[17]]).toEqual([font, block]);
  });

  it('a tyre missing its values prints empty fields, never "undefined"', () => {
    for (const text of [getZebraFormat(params(BARE)), getToshibaFormat(params(BARE))]) {
      expect(text).not.toMatch(/undefined|null|NaN/);
    }
    const zebra = getZebraFormat(params(BARE)).split('\n    ');
    // In this order the fields are customer, batch, serial number with rl, pn, size, serviceable
    // state and status. A missing serviceable counts as not serviceable, and the fixed characters
    // around a value stay.
    expect([zebra[9], zebra[22], zebra[31], zebra[43], zebra[52], zebra[57], zebra[73]]).toEqual([
      '^FD',
      '^FD',
      '^FDX2300021 / R',
      '^FD',
      '^FD',
      '^FDUNSERVICEABLE',
      '^FD^FS',
    ]);
    expect(getToshibaFormat(params(BARE)).split('\n    ')[18]).toBe('^FD^FS');
  });

  it('values cannot smuggle printer commands, and characters beyond one byte print as "?"', () => {
    // A caret or tilde starts a printer command, so both become a question mark; left in, the
    // serial number would end the label at its own ^XZ. Ł and ź lie above 255 and are replaced
    // too, ó is 243 and stays, and the line break becomes a blank, which gives ?ód? B.
    const hostile: Tyre = { ...SERVICEABLE, serial_number: 'X23^XZ~JR', batchName: 'Łódź\nB', tyreCustomer: { id: 1, code: 'ÀÉ' } };
    const text = getZebraFormat(params(hostile));
    expect(text.match(/\^XZ/g)).toHaveLength(1);
    expect(text).not.toContain('~');
    expect(text).toContain('^FDMM,AX23?XZ?JR');
    expect(text).toContain('^FD?ód? B');
    // Latin-1 letters fit one byte and stay.
    expect(text).toContain('^FDÀÉ');
  });

  it.each([
    ['A^B', 'A?B'],
    ['~DG', '?DG'],
    ['tab\there', 'tab here'],
    ['\u4e2d', '?'],
    [12, '12'],
    [undefined, ''],
    [null, ''],
  ])('field %j prints as %j', (value, printed) => {
    expect(zplField(value)).toBe(printed);
  });

  it('dates print as dd/MM/yyyy', () => {
    // Months count from 0 in Date, so 2 is March. The late hour catches a format in UTC, which
    // would give the next day wherever local time is behind UTC.
    expect(labelDate(new Date(2026, 2, 7, 23, 59))).toBe('07/03/2026');
    expect(labelDate(new Date(2025, 11, 31))).toBe('31/12/2025');
  });
});

describe('TirePrintService', () => {
  let rig: PrinterRig;
  let service: TirePrintService;
  let bluetooth: BluetoothService;

  // Printers are bonded up front, so these tests need no pairing, and the network counts as online
  // whatever the machine's real state.
  function start(platform: 'android' | 'web' = 'android') {
    rig = setUpPrinters(platform);
    rig.ble.printers.forEach((p) => (p.bonded = true));
    service = TestBed.inject(TirePrintService);
    bluetooth = TestBed.inject(BluetoothService);
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(NetworkStatus.Online);
  }

  // Waits for the connected state and then for a first write, because a label is sent on
  // connecting. Setting the length to 0 empties the fake's own array, so that label is not counted
  // among those of the test.
  async function connect(printer: FakePrinter): Promise<void> {
    await bluetooth.selectPrinter({ name: printer.name!, address: printer.address });
    await firstValueFrom(bluetooth.connectedPrinter$.pipe(filter((s) => s.status === 'connected')));
    await waitFor(() => rig.ble.writes.length > 0, 'the wake-up label');
    rig.ble.writes.length = 0;
  }

  /** The labels a printer received, one text per label. */
  const labels = (address: string) =>
    rig.ble
      .textWritten(address)
      .split(/(?<=\^XZ)/)
      .filter(Boolean);

  const today = () => labelDate(new Date());

  afterEach(async () => {
    vi.restoreAllMocks();
    await removeOverlays();
  });

  it("prints in serial-number order, one label each, on the connected maker's layout, counting each", async () => {
    start();
    await connect(FAKE_TOSHIBA_PRINTER);
    // The expected order is that of text, not of numbers: A10 comes before A9 because 1 sorts
    // before 9.
    const tyres = ['B2', 'A10', 'A9'].map((sn) => ({ ...SERVICEABLE, serial_number: sn }));

    expect(await service.printTireLabels(tyres)).toBe(true);
    const printed = labels(FAKE_TOSHIBA_PRINTER.address);
    expect(printed).toEqual(
      ['A10', 'A9', 'B2'].map((sn) => getToshibaFormat(service.getFormatParams({ ...SERVICEABLE, serial_number: sn }, today()))),
    );
    const http = TestBed.inject(HttpTestingController);
    // The requests are not answered here, yet the call has resolved, so printing does not wait for
    // the count to be confirmed.
    expect(http.match((r) => r.url.endsWith('/updateLabelsCount/1'))).toHaveLength(3);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
  });

  it('several labels show their progress, then how many were printed; a call meanwhile prints nothing', async () => {
    start();
    await connect(FAKE_ZEBRA_PRINTER);
    // Slows the writes down, so the count after the first label stays long enough to be seen.
    rig.ble.writeLatencyMs = 2;
    const tyres = ['A1', 'A2', 'A3'].map((sn) => ({ ...SERVICEABLE, serial_number: sn }));
    const progress = () => document.getElementById(PRINT_ALL_PROGRESS_ID) as HTMLIonLoadingElement | null;

    const run = service.printTireLabels(tyres);
    await waitFor(() => progress()?.message === 'Printing labels: 1 / 3', 'the count after the first label');
    expect(service.printing()).toBe(true);
    // Labels count against the stock: a second tap while printing must not print again.
    expect(await service.printTireLabels([SERVICEABLE])).toBe(false);

    expect(await run).toBe(true);
    expect(service.printing()).toBe(false);
    expect(labels(FAKE_ZEBRA_PRINTER.address)).toHaveLength(3);
    const toast = await waitFor(() => shown('ion-toast').at(-1), 'the summary');
    expect(toast.getAttribute('message') ?? (toast as HTMLIonToastElement).message).toBe('Labels printed: 3 / 3.');
    await waitFor(() => !progress(), 'the progress closed');
    TestBed.inject(HttpTestingController).match((r) => r.url.endsWith('/updateLabelsCount/1'));
  });

  it('a failure on the second of three tyres leaves the first printed and the third not', async () => {
    start();
    await connect(FAKE_ZEBRA_PRINTER);
    // This text tells how many writes the first label takes. It goes out as base64 in pieces of 20
    // characters: 700 bytes, for example, give 936 characters and 47 writes. Two more let the
    // second label begin before a write is refused.
    const first = getZebraFormat(service.getFormatParams({ ...SERVICEABLE, serial_number: 'A1' }, today()));
    // Every piece of the first label, then two pieces of the second.
    rig.ble.rejectWriteAfter = Math.ceil(btoa(first).length / 20) + 2;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Sorting makes the order A1, A2, A3, so the refused write falls into A2. One of three is
    // printed and two are left: A2 itself and A3, which is not tried.
    const tyres = ['A3', 'A1', 'A2'].map((sn) => ({ ...SERVICEABLE, serial_number: sn }));

    expect(await service.printTireLabels(tyres)).toBe(false);
    expect(rig.ble.textWritten(FAKE_ZEBRA_PRINTER.address).startsWith(first)).toBe(true);
    expect(rig.ble.textWritten(FAKE_ZEBRA_PRINTER.address)).not.toContain('A3');
    const alert = await topAlert();
    expect(textOf(alert, '.alert-sub-title')).toBe('No value');
    // What was printed and what was not, in one alert.
    expect(textOf(alert, '.alert-message')).toBe('The label of A2 could not be printed. Printed: 1 / 3; not printed: 2.');
    expect(shown('ion-alert')).toHaveLength(1);
    const http = TestBed.inject(HttpTestingController);
    expect(http.match((r) => r.url.endsWith('/updateLabelsCount/1'))).toHaveLength(1);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
  });

  it.each([
    { platform: 'android' as const, case: 'with no printer connected', title: 'Not connected to a printer' },
    { platform: 'web' as const, case: 'in the browser build', title: 'No printer in the browser' },
  ])('$case says why and prints nothing', async ({ platform, title }) => {
    start(platform);
    expect(await service.printTireLabels([SERVICEABLE])).toBe(false);
    const alert = await topAlert();
    expect(textOf(alert, '.alert-sub-title')).toBe(title);
    expect(textOf(alert, '.alert-message')).toBe('The label could not be printed.');
    expect(rig.ble.writes).toHaveLength(0);
    expect(TestBed.inject(HttpTestingController).match((r) => r.url.endsWith('/updateLabelsCount/1'))).toHaveLength(0);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
  });

  it('an empty list answers true after showing and hiding the overlay', async () => {
    start();
    await connect(FAKE_ZEBRA_PRINTER);
    const loading = TestBed.inject(LoadingService);
    const show = vi.spyOn(loading, 'show');
    const hide = vi.spyOn(loading, 'hide');
    expect(await service.printTireLabels([])).toBe(true);
    // One show and one hide: an empty list must still close the overlay it opened, or the screen
    // would stay covered.
    expect([show.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1]);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
  });
});
