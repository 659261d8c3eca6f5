/*
 * Tests the page that prints a tyre label, the page that shows the connected printer and reader,
 * and the page that lists printers nearby. In each group a start function builds fresh stubs and
 * hands them to setUpPrinters; it has to run before render creates the page, which takes its
 * services from TestBed. Data then enters through the stubs' subjects and replaceable answers.
 * Results are read from the page's elements, from alerts in the document, or from arrays in which
 * stubs record their calls.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, Subject, of, throwError, type Observable } from 'rxjs';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';
import { TireService } from '../../tires/tire.service';
import type { Tyre } from '../../tires/tyre';
import { ZebraService, type Reader } from '../readers/zebra.service';
import { alertButtons, removeOverlays, settle, textOf, topAlert } from '../../../testing/ui';
import { BluetoothPrintersPage } from './bluetooth-printers.page';
import { BluetoothPage } from '../bluetooth.page';
import { BluetoothService } from './bluetooth.service';
import { PrintPage } from './print.page';
import { PrintProvider } from './print.provider';
import type { PrinterConnectionState, ScannedDevice } from './printer';
import { TirePrintService } from './tire-print.service';
import { setUpPrinters } from './testing/printer-rig';

async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/**
 * Reads the disabled property of the Ionic button, not an attribute. The cast hides a missing
 * element, so a wrong selector ends in a TypeError here rather than in a false answer.
 */
const disabled = (root: HTMLElement, selector: string) => (root.querySelector(selector) as HTMLIonButtonElement).disabled;

const redraw = async (fixture: ComponentFixture<unknown>) => {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
};

// Ionic puts alerts outside the fixture, so destroying the page does not remove them; one left
// open could be taken by topAlert for the next test's alert.
afterEach(async () => {
  vi.restoreAllMocks();
  await removeOverlays();
});

describe('PrintPage', () => {
  const tyre: Tyre = { id: 1, serial_number: 'X2300007' };
  let lookups: string[];
  let printed: Tyre[][];
  let printAnswer: boolean;
  /** While set, printing waits for it. */
  let printGate: Promise<void> | undefined;

  // The stub reads this variable at the time of each lookup, so a test can swap the answer even
  // after the page has been rendered.
  let lookup: (sn: string) => Observable<Tyre | null>;

  function start(counter: unknown = of({ counter: 12, stock: 88 })) {
    lookups = [];
    printed = [];
    printAnswer = true;
    printGate = undefined;
    // Three default answers: BROKEN fails, X2300007 finds the tyre, and other serial numbers give
    // null, meaning that there is no such tyre.
    lookup = (sn: string) => (sn === 'BROKEN' ? throwError(() => new Error('503')) : of(sn === 'X2300007' ? tyre : null));
    setUpPrinters('android', [
      { provide: PrintProvider, useValue: { getCounterLabel: () => counter } },
      { provide: TireService, useValue: { getTyresBySn: (sn: string) => (lookups.push(sn), lookup(sn)) } },
      {
        provide: TirePrintService,
        useValue: {
          // The list is recorded before the gate, so printed counts calls that began, including
          // one still waiting or one that will answer false. printAnswer is read after the wait.
          printTireLabels: async (list: Tyre[]) => {
            printed.push(list);
            await printGate;
            return printAnswer;
          },
        },
      },
    ]);
  }

  const numbers = (el: HTMLElement) => [textOf(el, '#labelCounter'), textOf(el, '#labelStock')];

  // Sets the control and calls print() directly, without typing or tapping. With a closed
  // printGate it returns while the page is still printing, which the test of a second tap relies
  // on.
  async function submit(fixture: ComponentFixture<PrintPage>, typed: string) {
    fixture.componentInstance.form.controls.serial_number.setValue(typed);
    fixture.componentInstance.print();
    await redraw(fixture);
  }

  // With a stock of 100 the colour turns between 75 and 76, so 75 itself still counts as success.
  // Zero of zero is listed because an empty count must not look like a warning.
  it.each([
    { counter: 76, stock: 100, colour: 'qdl-danger' },
    { counter: 75, stock: 100, colour: 'success' },
    { counter: 0, stock: 0, colour: 'success' },
  ])('counter $counter of $stock shows in $colour', async ({ counter, stock, colour }) => {
    start(of({ counter, stock }));
    const fixture = await render(PrintPage);
    expect(fixture.nativeElement.querySelector('#labelCounter').color).toBe(colour);
    expect(fixture.nativeElement.querySelector('#labelStock').color).toBe('primary');
  });

  it('looks a serial number typed in small letters up trimmed and in capitals, prints it, and counts it locally', async () => {
    start();
    const fixture = await render(PrintPage);
    expect(numbers(fixture.nativeElement)).toEqual(['12', '88']);
    await submit(fixture, '  x2300007 ');
    expect(lookups).toEqual(['X2300007']);
    expect(printed).toEqual([[tyre]]);
    // The stub keeps answering 12 and 88, so 13 and 87 can come only from the page's own counting:
    // one label more printed, one less in stock.
    expect(numbers(fixture.nativeElement)).toEqual(['13', '87']);
  });

  it('printing answering false leaves the numbers', async () => {
    start();
    const fixture = await render(PrintPage);
    printAnswer = false;
    await submit(fixture, 'X2300007');
    expect(printed).toHaveLength(1);
    expect(numbers(fixture.nativeElement)).toEqual(['12', '88']);
  });

  it('a tap while a label prints is ignored; after it, and after a failed lookup, the next tap prints', async () => {
    start();
    const fixture = await render(PrintPage);
    let release = () => undefined as void;
    // The executor runs at once, so release holds the real resolver before the first submit. The
    // first print then hangs on the gate, and the second tap falls into that wait.
    printGate = new Promise((resolve) => (release = resolve));
    await submit(fixture, 'X2300007');
    await submit(fixture, 'X2300007');
    expect(lookups).toEqual(['X2300007']);

    // The gate stays resolved from here on, so later prints pass straight through. Of the four
    // taps one was ignored and one failed in its lookup, which leaves two labels: 12 + 2 = 14 and
    // 88 - 2 = 86.
    release();
    await redraw(fixture);
    await submit(fixture, 'BROKEN');
    await submit(fixture, 'X2300007');
    expect(lookups).toEqual(['X2300007', 'BROKEN', 'X2300007']);
    expect(printed).toHaveLength(2);
    expect(numbers(fixture.nativeElement)).toEqual(['14', '86']);
  });

  // Rows with a null failure use the default lookup, where the typed x9 becomes X9 and finds null;
  // the network status alone then decides the message. An error that did not come from HTTP gets
  // an alert without a sub-title.
  it.each([
    { case: 'no tyre online', offline: false, failure: null, title: 'X9', message: 'No such tyre' },
    { case: 'no tyre in the offline cache', offline: true, failure: null, title: 'X9', message: 'Not available offline' },
    {
      case: 'a lookup answered with something that is no tyre',
      offline: false,
      failure: new TypeError('not a tyre'),
      title: null,
      message: 'Lookup failed',
    },
  ])('$case: the user is told, nothing is printed or counted', async ({ offline, failure, title, message }) => {
    start();
    const fixture = await render(PrintPage);
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(
      offline ? NetworkStatus.Offline : NetworkStatus.Online,
    );
    if (failure) lookup = () => throwError(() => failure);
    await submit(fixture, 'x9');
    const alert = await topAlert();
    expect(textOf(alert, '.alert-sub-title')).toBe(title);
    expect(textOf(alert, '.alert-message')).toBe(message);
    expect(printed).toHaveLength(0);
    expect(numbers(fixture.nativeElement)).toEqual(['12', '88']);
  });

  // Unlike the TypeError above, an HttpErrorResponse is reported elsewhere, so the page must stay
  // silent or the user would be told of the same failure twice.
  it.each([
    { case: 'a named error', error: { errorType: 'NOT_FOUND', name: 'TYRE_NOT_FOUND', description: 'No tyre X9' } },
    { case: 'an error without a description', error: '<html>' },
  ])('a lookup failing with $case leaves the report to the pipeline', async ({ error }) => {
    start();
    const fixture = await render(PrintPage);
    const failed = new HttpErrorResponse({ status: error === '<html>' ? 500 : 404, error });
    lookup = () => throwError(() => failed);
    await submit(fixture, 'X9');
    // A further wait gives a late alert time to appear; without it the check for none could pass
    // too early. The whole document is searched because alerts do not sit inside the page's
    // element.
    await settle();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('an empty or blank field prints nothing and shows the required note once touched', async () => {
    start();
    const fixture = await render(PrintPage);
    expect(fixture.nativeElement.querySelector('#printRequired')).toBeNull();
    // Three blanks must fail like the empty text, so the value is judged without its blanks.
    // Calling print() is enough to make the note appear, though nobody touched the field.
    for (const typed of ['', '   ']) {
      await submit(fixture, typed);
      expect(textOf(fixture.nativeElement, '#printRequired')).toBe('Required');
    }
    expect(lookups).toEqual([]);
  });

  // A lone counter of 3 is no use without the stock, so both numbers become a dash. After a print
  // the dash must remain: adding one to an undefined number would show NaN.
  it.each([
    ['a failed counter request', throwError(() => new Error('503'))],
    ['a reply without numbers', of({})],
    ['a reply with one number only', of({ counter: 3 })],
  ])('%s shows both numbers as unknown, also after a print', async (_case, reply) => {
    start(reply);
    const fixture = await render(PrintPage);
    expect(numbers(fixture.nativeElement)).toEqual(['–', '–']);
    await submit(fixture, 'X2300007');
    expect(printed).toHaveLength(1);
    expect(numbers(fixture.nativeElement)).toEqual(['–', '–']);
  });
});

describe('BluetoothPage', () => {
  let printerState: BehaviorSubject<PrinterConnectionState>;
  let reader: BehaviorSubject<Reader | undefined>;
  let disconnects: string[];

  function start(platform: 'android' | 'ios' = 'android') {
    printerState = new BehaviorSubject<PrinterConnectionState>({
      status: 'connected',
      printer: { name: '<b>Line 3</b>', address: 'AC:01' },
    });
    reader = new BehaviorSubject<Reader | undefined>(undefined);
    disconnects = [];
    setUpPrinters(platform, [
      {
        provide: BluetoothService,
        useValue: {
          connectedPrinter$: printerState.asObservable(),
          // Disconnecting also pushes the new state, so the page has to follow connectedPrinter$
          // to show the change. The reader's counterpart records the call and leaves its state
          // alone.
          disconnectPrinter: async () => {
            disconnects.push('printer');
            printerState.next({ status: 'not connected' });
          },
        },
      },
      {
        provide: ZebraService,
        useValue: { connectedReader$: reader.asObservable(), disconnectReader: async () => void disconnects.push('reader') },
      },
    ]);
  }

  async function enter() {
    const fixture = await render(BluetoothPage);
    await redraw(fixture);
    return fixture;
  }

  it('shows the connected printer as text, and a reader line leading to the list while no reader is connected', async () => {
    start();
    const el: HTMLElement = (await enter()).nativeElement;
    expect(textOf(el, '#printerLine .device-name')).toBe('<b>Line 3</b>');
    expect(textOf(el, '#printerLine .device-address')).toBe('(AC:01)');
    expect(disabled(el, '#disconnectPrinterButton')).toBe(false);
    expect(el.querySelector('#readerLine')!.classList).toContain('not-connected');
    expect(disabled(el, '#disconnectReaderButton')).toBe(true);
  });

  it('with nothing connected both disconnect buttons are disabled and both lines lead to their lists; a connected line leads nowhere', async () => {
    start();
    const fixture = await enter();
    const el: HTMLElement = fixture.nativeElement;
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    el.querySelector<HTMLElement>('#printerLine')!.click();
    expect(forward).not.toHaveBeenCalled();

    printerState.next({ status: 'not connected' });
    await redraw(fixture);
    expect(disabled(el, '#disconnectPrinterButton')).toBe(true);
    expect(disabled(el, '#disconnectReaderButton')).toBe(true);
    el.querySelector<HTMLElement>('#printerLine')!.click();
    el.querySelector<HTMLElement>('#readerLine')!.click();
    // The whole call list is compared, which also proves that the earlier tap on the connected
    // line added no entry.
    expect(forward.mock.calls).toEqual([['/bluetooth/printers'], ['/bluetooth/readers']]);
    expect(textOf(el, '#readerLine .device-tips')).toBe('Tap to connect');
  });

  it('on iOS has no reader section', async () => {
    start('ios');
    expect((await enter()).nativeElement.querySelector('#readerSection')).toBeNull();
  });

  it('cancelling the question changes nothing; confirming disconnects and shows the "not connected" line', async () => {
    start();
    const fixture = await enter();
    const el: HTMLElement = fixture.nativeElement;

    fixture.componentInstance.askDisconnect('printer');
    let alert = await topAlert();
    expect(textOf(alert, '.alert-title')).toBe('Disconnect?');
    alertButtons(alert)
      .find((b) => b.textContent?.trim() === 'Cancel')!
      .click();
    await redraw(fixture);
    expect(disconnects).toEqual([]);
    // The cancelled alert is cleared first, so that topAlert below finds the second question and
    // not the first one on its way out.
    await removeOverlays();

    fixture.componentInstance.askDisconnect('printer');
    alert = await topAlert();
    alertButtons(alert)
      .find((b) => b.textContent?.trim() === 'Disconnect')!
      .click();
    await redraw(fixture);
    expect(disconnects).toEqual(['printer']);
    expect(textOf(el, '#printerLine .device-name')).toBe('Not connected');
    expect(disabled(el, '#disconnectPrinterButton')).toBe(true);
  });
});

describe('BluetoothPrintersPage', () => {
  let state: BehaviorSubject<PrinterConnectionState>;
  // A plain Subject replays nothing, so the tests send devices after enter(), when the page is
  // listening.
  let scanned: Subject<ScannedDevice | null>;
  let search: Subject<void>;

  function start(initial: PrinterConnectionState = { status: 'not connected' }, platform: 'android' | 'web' = 'android') {
    state = new BehaviorSubject(initial);
    scanned = new Subject();
    search = new Subject();
    setUpPrinters(platform, [
      {
        provide: BluetoothService,
        useValue: {
          connectedPrinter$: state.asObservable(),
          lastScannedDevice$: scanned.asObservable(),
          scanDevices: () => search,
          selectPrinter: async () => undefined,
        },
      },
    ]);
  }

  // No Ionic outlet hosts the page here, so the hook that runs on entering a view is called by
  // hand.
  async function enter() {
    const fixture = await render(BluetoothPrintersPage);
    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    return fixture;
  }

  it('lists a device reported twice once, with its first name, and keeps refresh disabled while searching', async () => {
    start();
    const fixture = await enter();
    scanned.next({ name: 'ZQ520', address: 'AC:01' });
    scanned.next({ name: 'ZQ520 again', address: 'AC:01' });
    // PrinterSearch sends null when a search fails; it must not become a row, nor keep the device
    // after it from being listed.
    scanned.next(null);
    scanned.next({ name: 'B-FP3D', address: 'AC:02' });
    await redraw(fixture);
    const el: HTMLElement = fixture.nativeElement;
    // The address identifies a device: the second report for AC:01 neither adds a row nor renames
    // the first.
    expect([...el.querySelectorAll('.printer-device .device-name')].map((n) => n.textContent)).toEqual(['ZQ520', 'B-FP3D']);
    expect(disabled(el, '#refreshPrintersButton')).toBe(true);

    search.complete();
    await redraw(fixture);
    expect(disabled(el, '#refreshPrintersButton')).toBe(false);
    expect(el.querySelector('#printersSpinner')).toBeNull();
  });

  it('escapes the printer name in the success alert', async () => {
    start();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter();
    state.next({ status: 'connected', printer: { name: '<img src=x onerror=alert(1)>', address: 'AC:01' } });
    const alert = await topAlert();
    // No img element may exist, and the name must still be readable in full; checking one without
    // the other would miss markup that was dropped instead of escaped.
    expect(alert.querySelector('.alert-message img')).toBeNull();
    expect(textOf(alert, '.alert-message li')).toBe('Name : <img src=x onerror=alert(1)>');
  });

  it("shows the failure alert with the state's error text and stays", async () => {
    start();
    const fixture = await enter();
    state.next({ status: 'error', error: "Couldn't not connect to the printer" });
    const alert = await topAlert();
    expect(textOf(alert, '.alert-message')).toBe("Connection failed to the printerCouldn't not connect to the printer");
    expect(fixture.componentInstance.devices()).toEqual([]);
  });

  it('leaving and entering again starts a new search with an empty list', async () => {
    start();
    const fixture = await enter();
    scanned.next({ name: 'ZQ520', address: 'AC:01' });
    // The first search has not completed here, so leaving must not block a new one, and the device
    // found before must not carry over.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    expect(fixture.componentInstance.devices()).toEqual([]);
    expect(fixture.componentInstance.searching()).toBe(true);
  });

  const notice = (el: HTMLElement) => el.querySelector('#printerDevices .device-list-notice')?.textContent?.trim() ?? null;

  it.each([
    { platform: 'android' as const, found: false, during: 'Searching…', after: 'No device found' },
    { platform: 'android' as const, found: true, during: 'Searching…', after: null },
    // No Bluetooth in a browser: that is what the list says, searching or not.
    { platform: 'web' as const, found: false, during: 'On the hand-held only', after: 'On the hand-held only' },
  ])(
    'on $platform with a device found $found the list says "$during" while searching, then "$after"',
    async ({ platform, found, during, after }) => {
      start(undefined, platform);
      const fixture = await enter();
      const el: HTMLElement = fixture.nativeElement;
      // A device alone does not remove the notice: the row expects the search text until the
      // search completes, and no notice afterwards.
      if (found) scanned.next({ name: 'ZQ520', address: 'AC:01' });
      await redraw(fixture);
      expect(notice(el)).toBe(during);
      search.complete();
      await redraw(fixture);
      expect(notice(el)).toBe(after);
    },
  );
});
