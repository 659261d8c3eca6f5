/*
 * Drives the batch list page with faked services, so that a test decides when a load, a tyre
 * lookup, a camera read or a network change happens. The create helper builds the page for one
 * state id and refills the variables the fakes close over; it has to run before a test touches the
 * page or those variables. Loads, lookups and camera scans are recorded as open subjects, which a
 * test settles by index, in any order it likes. Results are read from the rendered rows and from
 * the recorded navigations and error messages. A second suite has its own smaller setup for a
 * camera that fails at once.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { provideTestEnvironment } from '../../../testing/providers';
import { redraw } from '../../../testing/ui';
import { AlertService } from '../../core/feedback/alert.service';
import type { Mode } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import { OfflineManager } from '../../core/network/offline-manager.service';
import type { StoredRequest } from '../../core/network/stored-request';
import type { CameraScanResult } from '../../devices/scanner.service';
import { ScannerService } from '../../devices/scanner.service';
import { ZebraService } from '../../devices/readers/zebra.service';
import { TireService } from '../../tires/tire.service';
import type { Tyre } from '../../tires/tyre';
import { BatchService, type BatchListEntry } from '../batch.service';
import { BATCH_NOT_FOUND_MESSAGE, BatchListPage, batchRowTrack, isBatchWrite } from './batch-list.page';

/**
 * The only mode loaded, with the single state 12031. Any other id, such as 999, therefore belongs
 * to no loaded mode. The state's nextStateId differs from its own id, and the mode is incoming.
 */
const MODE: Mode = {
  id: 1203,
  urlName: 'airline-receipt',
  name: 'In',
  type: 'CUSTOMER',
  incoming: true,
  order: 1,
  config: {},
  states: [{ id: 12031, name: 'To receive', place: 1, mode: 1203, nextStateId: 12032, previousStateId: 12031, config: { tyreScan: true } }],
};

describe('BatchListPage', () => {
  let fixture: ComponentFixture<BatchListPage>;
  let page: BatchListPage;
  let list: BehaviorSubject<BatchListEntry[]>;
  let failure: BehaviorSubject<unknown>;
  let network: NetworkStatus;
  let networkChanges: BehaviorSubject<NetworkStatus>;
  let replayed: Subject<StoredRequest>;
  // One open subject per getBatchesByState call, in call order, so the length counts the loads and
  // an index picks the one to settle.
  let loads: Subject<unknown>[];
  let lookups: { sn: string; reply: Subject<Tyre> }[];
  let scans: Subject<CameraScanResult>[];
  let reader: Subject<string>;
  // Read through a getter on the fake Router, so assigning it moves the address without any
  // navigation taking place.
  let url: string;
  // These three logs are constants because the fakes push into them; create empties them in place
  // instead of replacing them.
  const forward: string[] = [];
  const root: string[] = [];
  const errors: string[] = [];

  // Everything is set before the component is created, since the page's constructor already looks
  // up its mode and subscribes to the list, failure, replay and network streams.
  async function create(stateId: string) {
    list = new BehaviorSubject<BatchListEntry[]>([]);
    failure = new BehaviorSubject<unknown>(undefined);
    network = NetworkStatus.Online;
    // A BehaviorSubject hands its current value to a new subscriber. The page skips that first
    // value, so only a later change can count as the network coming back.
    networkChanges = new BehaviorSubject<NetworkStatus>(network);
    replayed = new Subject<StoredRequest>();
    loads = [];
    lookups = [];
    scans = [];
    reader = new Subject<string>();
    url = `/activities/airline-receipt/states/${stateId}`;
    forward.length = root.length = errors.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ stateId }) } } },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            // Logs the path segments joined by slashes, then resolves to true through the comma
            // operator. The segments '/activities', 'airline-receipt', 'states', '12031',
            // 'batches', '7' are logged as /activities/airline-receipt/states/12031/batches/7.
            navigateForward: async (path: string[]) => (forward.push(path.join('/')), true),
            navigateRoot: async (path: string) => (root.push(path), true),
          },
        },
        { provide: ModeService, useValue: { currentModes: [MODE] } },
        {
          provide: BatchService,
          useValue: {
            batches$: list,
            batchesFailure$: failure,
            getBatchesByState: (id: number) => {
              const load = new Subject<unknown>();
              loads.push(load);
              // Checks on each load that the page asks for the state in its route, as a number and
              // not as the route's text.
              expect(id).toBe(Number(stateId));
              return load;
            },
          },
        },
        {
          provide: TireService,
          useValue: {
            getOneTireBySn: (sn: string) => {
              const reply = new Subject<Tyre>();
              lookups.push({ sn, reply });
              return reply;
            },
          },
        },
        {
          provide: ScannerService,
          useValue: {
            scan: () => {
              const scan = new Subject<CameraScanResult>();
              scans.push(scan);
              return scan;
            },
          },
        },
        { provide: ZebraService, useValue: { scans$: reader, unlockScan: async () => undefined } },
        { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => network, onNetWorkChange: () => networkChanges } },
        { provide: OfflineManager, useValue: { replayed$: replayed } },
        { provide: AlertService, useValue: { showError: ({ message }: { message: string }) => errors.push(message) } },
      ],
    });
    fixture = TestBed.createComponent(BatchListPage);
    page = fixture.componentInstance;
    await redraw(fixture);
  }

  // The isBatchWrite cases never call create, so when they run alone there is no fixture to
  // destroy.
  afterEach(() => fixture?.destroy());

  const keys = () =>
    [...fixture.nativeElement.querySelectorAll('app-batch-list-item .batch-key')].map((el: Element) => el.textContent?.trim());
  // With undefined the tyre lies in no batch; with a number it lies in that batch, whether or not
  // the list holds it.
  const tyreIn = (batchId: number | undefined): Tyre => ({ id: 1, serial_number: 'X1', batchId }) as Tyre;
  // Given out of display order on purpose. Dates are day-month-year, so NEW is from 1 February
  // 2024 and OLD from 1 January 2024; newest first gives NEW, OLD, WHEELS.
  const entries: BatchListEntry[] = [
    { id: 7, key: 'OLD', creationDate: '01-01-2024 00:00:00' },
    { id: 8, key: 'NEW', creationDate: '01-02-2024 00:00:00' },
    { id: 9, key: 'WHEELS', nbOfWheels: 2, creationDate: '01-01-2023 00:00:00' },
  ];

  // The constructor navigates to the root and returns before it marks the state as found, so
  // ionViewWillEnter has nothing to load.
  it('sends a state of no loaded mode back to the start, and loads nothing', async () => {
    await create('999');
    page.ionViewWillEnter();
    expect(root).toEqual(['/']);
    expect(loads).toEqual([]);
  });

  it('shows the spinner while loading, then the sorted list; a failed refresh shows the failure and keeps the scan button', async () => {
    await create('12031');
    page.ionViewWillEnter();
    await redraw(fixture);
    expect(fixture.nativeElement.querySelector('.list-spinner')).not.toBeNull();
    list.next(entries);
    loads[0].next({});
    // Completion is what hides the spinner: the page clears its loading flag in finalize, not when
    // a value arrives.
    loads[0].complete();
    await redraw(fixture);
    expect(keys()).toEqual(['NEW', 'OLD', 'WHEELS']);
    expect(fixture.nativeElement.querySelector('#batchListItem_NEW')).not.toBeNull();

    // A pull to refresh empties the list at once (the service does) and stops its spinner on failure.
    let completed = false;
    // A refresh does not raise the page's loading flag, so the list area stays visible and the
    // refresher shows its own progress until complete is called.
    page.handleRefresh({ target: { complete: async () => void (completed = true) } } as unknown as RefresherCustomEvent);
    list.next([]);
    // The failure text comes from this stream. The error on the load itself is swallowed by the
    // page and only ends the refresh, so both have to be sent.
    failure.next(new Error('refused'));
    loads[1].error(new Error('refused'));
    await redraw(fixture);
    expect(completed).toBe(true);
    expect(fixture.nativeElement.querySelector('.list-spinner')).toBeNull();
    // The list is empty here too, but a known failure takes precedence over the "no batch" text.
    expect(fixture.nativeElement.querySelector('#batchListNoData')).toBeNull();
    expect(fixture.nativeElement.querySelector('#batchListFailed')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('#scanFabButton')).not.toBeNull();
  });

  it.each([
    {
      what: 'a tyre of a listed batch opens it',
      tyre: tyreIn(7),
      opened: ['/activities/airline-receipt/states/12031/batches/7'],
      refused: [],
    },
    {
      what: 'a batch id sent as text still matches',
      tyre: { ...tyreIn(undefined), batchId: '8' as unknown as number },
      opened: ['/activities/airline-receipt/states/12031/batches/8'],
      refused: [],
    },
    { what: 'a tyre of another batch is refused', tyre: tyreIn(42), opened: [], refused: [BATCH_NOT_FOUND_MESSAGE] },
    { what: 'a tyre in no batch is refused', tyre: tyreIn(undefined), opened: [], refused: [BATCH_NOT_FOUND_MESSAGE] },
    { what: 'a wheel batch of the same number is not the tyre’s batch', tyre: tyreIn(9), opened: [], refused: [BATCH_NOT_FOUND_MESSAGE] },
  ])('reader scan: $what', async ({ tyre, opened, refused }) => {
    // Batches 7 and 8 are tyre batches and 9 is a wheel batch. The lookup by batch id compares ids
    // as text and skips wheel batches, so '8' matches 8 while 9 is refused although the number is
    // listed.
    await create('12031');
    list.next(entries);
    // A label code carries the serial number between other parts; only X1 may reach the lookup.
    reader.next('APR X1 2024');
    expect(lookups.map((call) => call.sn)).toEqual(['X1']);
    lookups[0].reply.next(tyre);
    expect(forward).toEqual(opened);
    expect(errors).toEqual(refused);
  });

  /** A page of the outlet as ScreenInput sees it: an element that gets the lifecycle events. */
  const enter = (element: Element) => element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  // The element counts as the page on top only after enter is called on it. It is removed when the
  // test ends, so it does not linger in the document for later tests.
  function otherPage(): HTMLElement {
    const element = document.createElement('div');
    document.body.append(element);
    onTestFinished(() => element.remove());
    return element;
  }

  it('takes reader scans only while it is the page on top, outside a tyre batch’s screens, and only for the state addressed', async () => {
    await create('12031');
    list.next(entries);
    enter(fixture.nativeElement);
    url = '/activities/airline-receipt/states/12031/batches/7';
    // The address contains /batches, so the list leaves the scan to the tyre batch's own screens.
    reader.next('X1');
    // The list of another visited tab stays alive under the tabs page but does not answer.
    url = '/activities/airline-receipt/states/12033';
    // The address now names state 12033 while this page was built for 12031, so it stays silent.
    reader.next('X1');
    expect(lookups).toEqual([]);

    // A wheel batch's details screen stands over the list: the list takes nothing.
    url = '/activities/airline-receipt/states/12031/wheel-batches/9';
    // The text /wheel-batches does not contain /batches, so the address alone would let the list
    // answer here. What stops it is that another page has been entered on top.
    const details = otherPage();
    enter(details);
    reader.next('X1');
    expect(lookups).toEqual([]);

    // Back on top: an unknown tyre does nothing more, a known one opens its batch.
    details.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    enter(fixture.nativeElement);
    url = '/activities/airline-receipt/states/12031';
    reader.next('X1');
    // A failed lookup is turned into an empty result, so handleTireScan never runs and no "batch
    // not found" message is added.
    lookups[0].reply.error(new Error('404'));
    expect(errors).toEqual([]);
    reader.next('X1');
    lookups[1].reply.next(tyreIn(7));
    expect(forward).toEqual(['/activities/airline-receipt/states/12031/batches/7']);
  });

  it('drops a lookup that answers once another page stands over the list', async () => {
    await create('12031');
    list.next(entries);
    enter(fixture.nativeElement);
    reader.next('X1');
    page.openScanner();
    // Both lookups are now open at once, X1 from the reader and X2 from the camera, and each must
    // be dropped by its own pipeline.
    scans[0].next({ hasContent: true, content: 'X2' });
    expect(lookups.map((call) => call.sn)).toEqual(['X1', 'X2']);

    enter(otherPage());
    // Batch 42 is not listed, so an answer that still got through would show an error; the empty
    // error log proves that both were dropped.
    lookups[0].reply.next(tyreIn(42));
    lookups[1].reply.next(tyreIn(42));
    expect(errors).toEqual([]);
    expect(forward).toEqual([]);
    // The camera loop has ended with its page: it does not open again over the other page.
    expect(scans).toHaveLength(1);
  });

  it('runs one camera loop at a time', async () => {
    await create('12031');
    list.next(entries);
    page.openScanner();
    // The first loop is still under way, so this call returns without asking the scanner again.
    page.openScanner();
    expect(scans).toHaveLength(1);
    scans[0].next({ hasContent: false, content: '' });
    // A read without content yields no tyre, so the loop is released only once the scan completes;
    // after that the camera can be opened again.
    scans[0].complete();
    page.openScanner();
    expect(scans).toHaveLength(2);
  });

  it.each([
    { what: 'online', network: NetworkStatus.Online, title: 'WORKFLOW.BATCH_LIST.LOAD_FAILED_TITLE' },
    { what: 'offline', network: NetworkStatus.Offline, title: 'WORKFLOW.BATCH_LIST.OFFLINE_TITLE' },
  ])('a failed load while $what says why in place of "no batch", and Retry loads again', async ({ network: status, title }) => {
    await create('12031');
    page.ionViewWillEnter();
    // Must come before the failure is sent, because the page reads the network status at that
    // moment to choose between the offline and the failed text.
    network = status;
    failure.next(new Error('refused'));
    loads[0].error(new Error('refused'));
    await redraw(fixture);
    const failed = fixture.nativeElement.querySelector('#batchListFailed') as HTMLElement;
    expect(failed.querySelector('h2')?.textContent?.trim()).toBe(title);
    expect(fixture.nativeElement.querySelector('#batchListNoData')).toBeNull();

    (failed.querySelector('#batchListRetryButton') as HTMLElement).click();
    // Clears the failure as the new load starts. The spinner is already showing, because Retry
    // raises the loading flag before it loads.
    failure.next(undefined);
    await redraw(fixture);
    expect(loads).toHaveLength(2);
    expect(fixture.nativeElement.querySelector('.list-spinner')).not.toBeNull();
    list.next(entries);
    loads[1].complete();
    await redraw(fixture);
    expect(fixture.nativeElement.querySelector('#batchListFailed')).toBeNull();
    expect(keys()).toEqual(['NEW', 'OLD', 'WHEELS']);
  });

  // The page looks only at the url of a replayed request; the other fields just fill the type.
  const replay = (url: string) => replayed.next({ url, type: 'POST', options: {}, time: 0, id: 'a' } as StoredRequest);

  it('reloads the list shown once a queued batch write has been taken, or the network is back after an offline failure', async () => {
    await create('12031');
    enter(fixture.nativeElement);
    page.ionViewWillEnter();
    loads[0].complete();
    replay('http://api.test/api/tyres/customer/declareUnknownTyre/X1');
    expect(loads).toHaveLength(1);
    // Two batch writes bring the count from 1 to 3. The second reload replaces the first, which is
    // still open, since the page switches to the newest one.
    replay('http://api.test/api/batches');
    replay('http://api.test/api/wheel-batches/4/wheels');
    expect(loads).toHaveLength(3);

    // Under another page, nothing is reloaded.
    const details = otherPage();
    enter(details);
    replay('http://api.test/api/batches/7/scanTire/3');
    expect(loads).toHaveLength(3);
    details.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    enter(fixture.nativeElement);

    network = NetworkStatus.Offline;
    networkChanges.next(network);
    // Sent while the status is offline, so the failure is recorded as an offline one. Only that
    // kind makes the return of the network reload the list; after a plain failure the user has to
    // press Retry.
    failure.next(new Error('offline'));
    await redraw(fixture);
    network = NetworkStatus.Online;
    networkChanges.next(network);
    expect(loads).toHaveLength(4);
  });

  // The path needs a whole segment named batches or wheel-batches. In batches-done the word is
  // followed by a hyphen instead of a slash or the end, so it does not count.
  it.each([
    ['http://api.test/api/batches', true],
    ['http://api.test/api/batches/12/documents/UNLOADING_REPORT', true],
    ['http://api.test/api/wheel-batches', true],
    ['http://api.test/api/tyres/12/photo', false],
    ['http://api.test/api/storage/batches-done', false],
  ])('%s is a batch write: %s', (url, expected) => {
    expect(isBatchWrite(url)).toBe(expected);
  });

  // Id and key are equal on purpose. Without the kind in the track value both rows would be
  // tracked as SAME with id 7, and Angular would warn about duplicated keys.
  it('lists a tyre batch and a wheel batch that share a key as two rows of their own kind', async () => {
    const warn = vi.spyOn(console, 'warn');
    onTestFinished(() => warn.mockRestore());
    await create('12031');
    page.ionViewWillEnter();
    const tyreBatch: BatchListEntry = { id: 7, key: 'SAME', creationDate: '01-02-2024 00:00:00' };
    const wheelBatch: BatchListEntry = { id: 7, key: 'SAME', nbOfWheels: 2, creationDate: '01-01-2024 00:00:00' };
    list.next([tyreBatch, wheelBatch]);
    loads[0].complete();
    await redraw(fixture);
    // Sends fresh copies in reverse order and flags only the tyre batch. The rows must keep their
    // kind and the flag must land on the tyre row, which sorts first.
    list.next([wheelBatch, tyreBatch].map((entry) => ({ ...entry, priority: !('nbOfWheels' in entry) })));
    await redraw(fixture);
    const rows = [...fixture.nativeElement.querySelectorAll('app-batch-list-item')] as HTMLElement[];
    expect(rows.map((row) => !!row.querySelector('.wheel-badge'))).toEqual([false, true]);
    expect(rows.map((row) => !!row.querySelector('.priority-flag'))).toEqual([true, false]);
    expect(batchRowTrack(tyreBatch)).not.toBe(batchRowTrack(wheelBatch));
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicated keys|NG0955/);
  });

  it('reads with the camera until a tyre’s batch is found; a read without a code ends it', async () => {
    await create('12031');
    list.next(entries);
    page.openScanner();
    scans[0].next({ hasContent: true, content: ' X2 ' });
    expect(lookups[0].sn).toBe('X2');
    // Batch 42 is not listed, so the error is shown and the camera opens again at once. The page
    // releases the old loop before it starts the new one, and the old loop's late cleanup leaves
    // the new one alone.
    lookups[0].reply.next(tyreIn(42));
    expect(errors).toEqual([BATCH_NOT_FOUND_MESSAGE]);
    expect(scans).toHaveLength(2);

    scans[1].next({ hasContent: true, content: 'X3' });
    lookups[1].reply.next(tyreIn(8));
    expect(forward).toEqual(['/activities/airline-receipt/states/12031/batches/8']);
    // Batch 8 was found, so no third scan is started.
    expect(scans).toHaveLength(2);

    page.openScanner();
    scans[2].next({ hasContent: false, content: '' });
    scans[2].complete();
    expect(lookups).toHaveLength(2);
    expect(scans).toHaveLength(3);
  });
});

// The fakes hold only what the constructor and openScanner use. ionViewWillEnter is not called and
// no failure is sent, so neither a load method nor a current network status is needed.
describe('BatchListPage with a failing camera', () => {
  it('ends the loop quietly when the camera refuses', async () => {
    // The page reports the ended scan with a console warning, which is silenced here and restored
    // at the end of the test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ stateId: '12031' }) } } },
        { provide: ModeService, useValue: { currentModes: [MODE] } },
        { provide: BatchService, useValue: { batches$: new BehaviorSubject([]), batchesFailure$: new BehaviorSubject(undefined) } },
        { provide: NetworkService, useValue: { onNetWorkChange: () => new BehaviorSubject(NetworkStatus.Online) } },
        { provide: OfflineManager, useValue: { replayed$: new Subject() } },
        { provide: ScannerService, useValue: { scan: () => throwError(() => new Error('no camera')) } },
        { provide: ZebraService, useValue: { scans$: new Subject<string>(), unlockScan: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(BatchListPage);
    expect(() => fixture.componentInstance.openScanner()).not.toThrow();
    fixture.destroy();
    vi.restoreAllMocks();
  });
});
