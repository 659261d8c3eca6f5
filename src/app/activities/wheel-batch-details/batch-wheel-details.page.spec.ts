/*
 * Runs the wheel batch page with substitute services that record what it asks for. Batch reads
 * stay pending until a test answers them, usually through loaded, whereas writes reply through
 * writeReply, at once unless a test replaces it. This lets a test stop between a write, the reload
 * after it and the page's reaction. In the page tests open must come first, as it resets the
 * records and builds the page. The two helper functions are tested apart, without a component.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, of, throwError, type Observable } from 'rxjs';
import { provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { byId, redraw, waitFor } from '../../../testing/ui';
import { AlertService, type AlertButton } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import type { ModeState } from '../../core/modes/mode';
import { TireCustomerService } from '../../tires/tire-customer.service';
import { RimService } from '../../tires/wheels/rim.service';
import type { WheelMount } from '../../tires/wheels/wheel';
import { WheelService } from '../../tires/wheels/wheel.service';
import { BatchWheelService } from '../batch-wheel.service';
import { BatchService } from '../batch.service';
import type { WheelBatchWithWheels } from '../wheel-batch';
import { ADD_FAILED, BatchWheelDetailsPage, REMOVAL_FAILED, newWheel, partNumberOptions } from './batch-wheel-details.page';

/**
 * State 1 leads on to state 2, so a batch in it can still be changed and closed.
 */
const OPEN: ModeState = { id: 1, name: 'To receive', place: 1, mode: 9, nextStateId: 2, previousStateId: 1 } as ModeState;
/**
 * nextStateId equals its own id, 3, so nothing follows; the page is expected to treat such a batch
 * as completed.
 */
const FINAL: ModeState = { id: 3, name: 'Received', place: 3, mode: 9, nextStateId: 3, previousStateId: 2 } as ModeState;

/**
 * The given fields win over the defaults, even when explicitly undefined: nbOfWheels: undefined
 * removes the count instead of leaving 1.
 */
function wheelBatch(fields: Partial<WheelBatchWithWheels> = {}): WheelBatchWithWheels {
  return {
    id: 501,
    key: 'WB-501',
    nbOfWheels: 1,
    state: OPEN,
    tyreCustomer: { id: 6, code: 'AFR' },
    wheelList: [{ id: 7001, serialNumber: 'WH0001', partNumber: '3-1545-01' }],
    ...fields,
  } as WheelBatchWithWheels;
}

describe('newWheel and partNumberOptions', () => {
  // The outer rim takes the whole text, spaces and slashes included. The inner rim takes just the
  // part between the first and second slash, so ' wh12/in34/x ' gives 'in34', and a number without
  // a slash gives an empty text.
  it.each([
    ['WH12/IN34', 'WH12/IN34', 'IN34'],
    ['WH12', 'WH12', ''],
    [' wh12/in34/x ', ' wh12/in34/x ', 'in34'],
  ])('a wheel %j gets the outer rim %j and the inner rim %j', (serialNumber, outer, inner) => {
    expect(newWheel(serialNumber, 'PN')).toEqual({
      serialNumber,
      partNumber: 'PN',
      rimOuter: { outer: true, serialNumber: outer },
      rimInner: { outer: false, serialNumber: inner },
      cover: false,
      comment: '',
    });
  });

  it('offers each part number once, in order of first appearance, and skips wheels without one', () => {
    // A missing and an empty part number are both skipped, and the second B adds nothing. B stays
    // before A because the order follows the wheels, not the alphabet.
    const wheels: WheelMount[] = [{ partNumber: 'B' }, { partNumber: 'A' }, {}, { partNumber: 'B' }, { partNumber: '' }];
    expect(partNumberOptions(wheels)).toEqual([
      { label: 'B', value: 'B' },
      { label: 'A', value: 'A' },
    ]);
  });
});

describe('BatchWheelDetailsPage', () => {
  let fixture: ComponentFixture<BatchWheelDetailsPage>;
  let page: BatchWheelDetailsPage;
  // One Subject per read, oldest first, so a reload can be answered or failed apart from the first
  // load.
  let reads: Subject<WheelBatchWithWheels>[];
  // Batch reads, writes and state list reads share one record in the order they were made, so a
  // test can check that a reload follows a write. Catalogue reads are not recorded.
  let calls: unknown[][];
  // Looked up at each write, so a test may swap it after the page is built.
  let writeReply: () => Observable<unknown>;
  let alerts: { header: string; message: string; buttons: AlertButton[]; classes: string[]; dismiss: () => void }[];
  let toasts: unknown[][];
  let back: string[];

  // Route parameters are text, as the router delivers them, while the reads are expected to carry
  // the number 501.
  async function open(params: Record<string, string> = { modeUrl: 'airline-receipt', stateId: '12031', batchId: '501' }) {
    reads = [];
    calls = [];
    alerts = [];
    toasts = [];
    back = [];
    writeReply = () => of({});
    // Builds a recording method: write('add') gives a function that stores 'add' with its
    // arguments and then returns the current reply.
    const write =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return writeReply();
      };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        {
          provide: BatchWheelService,
          useValue: {
            // Returned unanswered, which keeps the page loading until the test sends a batch or an
            // error.
            getOneWheelBatch: (id: number) => {
              calls.push(['read', id]);
              const read = new Subject<WheelBatchWithWheels>();
              reads.push(read);
              return read;
            },
            addWheelToBatch: write('add'),
            createAndScanWheel: write('create'),
            deleteWheelFromBatch: write('delete'),
            validateWheelBatch: write('validate'),
          },
        },
        { provide: WheelService, useValue: { getWheels: () => of([{ id: 7020, serialNumber: 'WH0020', partNumber: 'C201' }]) } },
        { provide: RimService, useValue: { getRims: () => of([]) } },
        { provide: BatchService, useValue: { getBatchesByState: (id: number) => (calls.push(['list', id]), of({ data: [] })) } },
        { provide: TireCustomerService, useValue: { getSelectOptions: () => of([{ label: 'AFR', value: 6 }]) } },
        {
          provide: AlertService,
          useValue: {
            // The returned object offers classList.add and onDidDismiss alone. The promise settles
            // when the entry's dismiss is called, so a question stays open until a test presses a
            // button.
            showAlert: async (header: string, message: string, buttons: AlertButton[]) => {
              let dismiss = () => undefined as void;
              // A promise runs its executor at once, so dismiss already points to resolve when the
              // entry is stored.
              const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
              const entry = { header, message, buttons, classes: [] as string[], dismiss: () => dismiss() };
              alerts.push(entry);
              return { classList: { add: (name: string) => entry.classes.push(name) }, onDidDismiss: () => dismissed };
            },
          },
        },
        { provide: ToastService, useValue: { showToast: async (...args: unknown[]) => toasts.push(args) } },
        { provide: NavController, useValue: { navigateBack: async (to: string) => (back.push(to), true) } },
      ],
    });
    // Only this text is supplied, so other messages show up in the assertions as their keys.
    useTranslations(TestBed.inject(TranslateService), 'en-US', {
      ALERTS: { CLOSE_BATCH: { BODY: 'Batch <strong>{{batchKey}}</strong> is empty' } },
    });
    // Built after the providers and the translation are in place, because the page has already
    // made its first read by the end of open.
    fixture = TestBed.createComponent(BatchWheelDetailsPage);
    page = fixture.componentInstance;
    await redraw(fixture);
  }

  // Answers the newest read and completes it, as an HTTP request would; earlier reads are left
  // alone.
  async function loaded(batch: WheelBatchWithWheels): Promise<void> {
    reads.at(-1)!.next(batch);
    reads.at(-1)!.complete();
    await redraw(fixture);
  }

  /** A button of the last alert: its handler, then the alert goes. */
  const press = (text: string) => {
    const alert = alerts.at(-1)!;
    // The handler starts before the alert goes, and its result is not awaited, so tests wait for
    // the effect instead.
    void alert.buttons.find((b) => b.text === text)!.handler?.({});
    alert.dismiss();
  };

  // A failure inside open can leave no fixture behind, hence the optional call.
  afterEach(() => fixture?.destroy());

  it('loads the batch of its address with the catalogues, and goes back to the state list by default', async () => {
    await open();
    expect(calls).toEqual([['read', 501]]);
    expect(page.defaultHref).toBe('/activities/airline-receipt/states/12031');
    expect(page.loading()).toBe(true);
    await loaded(wheelBatch());
    expect(page.loading()).toBe(false);
    // Both wheel lists come from the one catalogue wheel: its serial number becomes a label, its
    // part number an option of its own.
    expect(page.wheelOptions()).toEqual([{ label: 'WH0020', value: { id: 7020, serialNumber: 'WH0020', partNumber: 'C201' } }]);
    expect(page.wheelPnOptions()).toEqual([{ label: 'C201', value: 'C201' }]);
    expect(page.customerOptions()).toEqual([{ label: 'AFR', value: 6 }]);
    expect(byId('wheelBatchTitle')!.textContent!.trim()).toBe('WB-501');
    expect(fixture.nativeElement.querySelector('app-wheel-batch-header').textContent).toContain('AFR');
  });

  it('says when the batch cannot be read, and reads it again on Retry', async () => {
    await open();
    reads.at(-1)!.error(new Error('wrong shape'));
    await redraw(fixture);
    expect(byId('wheelBatchLoadFailed')!.textContent).toContain('MODELS.WHEELS.BATCH_NOT_LOADED');
    // A Subject that has failed can't deliver again, so Retry has to make a new read, seen as the
    // second entry for 501.
    byId('retryWheelBatchButton')!.click();
    expect(calls).toEqual([
      ['read', 501],
      ['read', 501],
    ]);
    await loaded(wheelBatch());
    expect(byId('wheelBatchLoadFailed')).toBeNull();
    expect(byId('wheelBatchTitle')!.textContent!.trim()).toBe('WB-501');
  });

  it('without route parameters reads nothing and goes back to the root', async () => {
    await open({});
    expect(calls).toEqual([]);
    expect(page.defaultHref).toBe('/');
  });

  it('adds a picked wheel, reads the batch again and then closes the modal', async () => {
    await open();
    await loaded(wheelBatch());
    page.isModalOpen.set(true);
    page.handleScanConfirmed({ wheel: page.wheelOptions()[0]!, customerId: 6 });
    // slice(1) drops the first load. The write replies at once, so the reload is already on record
    // behind it. The addition carries the batch, wheel and customer ids in that order.
    expect(calls.slice(1)).toEqual([
      ['add', 501, 7020, 6],
      ['read', 501],
    ]);
    // The reload is still unanswered here, and the modal must wait for it.
    expect(page.isModalOpen()).toBe(true);
    await loaded(wheelBatch({ nbOfWheels: 2 }));
    expect(page.isModalOpen()).toBe(false);
  });

  it('creates a wheel with its rims from the typed serial number', async () => {
    await open();
    await loaded(wheelBatch());
    // The unset customer must reach the service as undefined, not turned into null.
    page.handleCreationConfirmed({ serialNumber: 'N1/N2', partNumber: 'PN-9', customerId: undefined });
    expect(calls[1]).toEqual(['create', 501, newWheel('N1/N2', 'PN-9'), undefined]);
    expect(calls[2]).toEqual(['read', 501]);
  });

  // Both cases leave the modal open without a reload, but only the failure shows a toast and logs.
  // EMPTY completes without a value, so a queued write ends as neither success nor error.
  it.each([
    ['the addition fails', () => throwError(() => new Error('refused')), true, [[ADD_FAILED, 'qdl-danger', 'top', 2000]]],
    ['the addition is queued offline', () => EMPTY, false, []],
  ])('keeps the modal open when %s', async (_case, reply, failed, shown) => {
    // The page logs the expected failure, so the console is silenced and its calls are inspected.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await loaded(wheelBatch());
    writeReply = reply;
    page.isModalOpen.set(true);
    page.handleScanConfirmed({ wheel: page.wheelOptions()[0]!, customerId: null });
    // Some checks below are for things that must not happen, so they wait until the page is done
    // with the addition; made earlier, they could pass too soon.
    await waitFor(() => !page.changing.busy(), 'the addition settled');
    expect(calls.filter(([name]) => name === 'read')).toHaveLength(1);
    expect(page.isModalOpen()).toBe(true);
    expect(toasts).toEqual(shown);
    expect(logged.mock.calls.some(([line]) => line === 'Scan failed')).toBe(failed);
    logged.mockRestore();
  });

  it('removes a wheel once confirmed, by its id as text, and tells when the reload fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await loaded(wheelBatch());
    page.unScanWheel(7001);
    await fixture.whenStable();
    expect(alerts[0]!.header).toBe('COMMON.COMMON.CONFIRM');
    expect(alerts[0]!.message).toBe('ALERTS.UNSCAN.BODY');
    expect(alerts[0]!.buttons.find((b) => b.role === 'cancel')).toMatchObject({ text: 'COMMON.COMMON.CANCEL', cssClass: 'secondary' });
    // Still just the first load: asking the question deletes nothing.
    expect(calls).toHaveLength(1);
    press('COMMON.COMMON.CONFIRM');
    // The wheel id goes out as the text '7001', unlike the numeric id in an addition.
    expect(calls.slice(1)).toEqual([
      ['delete', 501, '7001'],
      ['read', 501],
    ]);
    // The deletion itself has succeeded. A failed reload after it is reported with the same
    // message as a failed removal, and loading ends.
    reads.at(-1)!.error(new Error('gone'));
    await waitFor(() => toasts.length > 0, 'the failure toast');
    expect(toasts).toEqual([[REMOVAL_FAILED, 'qdl-danger', 'top', 2000]]);
    expect(logged).toHaveBeenCalledWith('Unscan failed', expect.any(Error));
    expect(page.loading()).toBe(false);
    logged.mockRestore();
  });

  // The last column is the text of the question: empty for a batch with wheels, a notice for one
  // without. A missing count is handled like zero. The key with angle brackets must arrive
  // escaped, because it is placed inside markup.
  it.each([
    ['with wheels', wheelBatch(), ''],
    ['without wheels', wheelBatch({ nbOfWheels: 0, wheelList: [], key: 'WB<1>' }), 'Batch <strong>WB&lt;1&gt;</strong> is empty'],
    [
      'never filled (no count sent)',
      wheelBatch({ nbOfWheels: undefined, wheelList: [], key: 'WB-2' }),
      'Batch <strong>WB-2</strong> is empty',
    ],
  ])('asks before closing a batch %s, and goes back to the state list once closed', async (_case, batch, message) => {
    await open();
    await loaded(batch);
    // The header counts wheelList, not nbOfWheels, so it shows 0 even for the batch sent without a
    // count.
    expect(fixture.nativeElement.querySelector('.header-count').textContent.trim()).toBe(`MODELS.WHEELS.WHEELS: ${batch.wheelList.length}`);
    byId('closeWheelBatchButton')!.click();
    await fixture.whenStable();
    expect(alerts[0]).toMatchObject({ header: 'ALERTS.CLOSE_BATCH.HEADER', message, classes: ['custom-alert'] });
    press('COMMON.COMMON.YES');
    await waitFor(() => back.length > 0, 'the way back');
    // The validation comes first, then a read of state list 12031, the one the page returns to.
    expect(calls.slice(-2)).toEqual([
      ['validate', 501],
      ['list', 12031],
    ]);
    expect(back).toEqual(['/activities/airline-receipt/states/12031']);
  });

  it('stays when the close answers nothing (queued offline)', async () => {
    await open();
    await loaded(wheelBatch());
    // validateBatch is called directly, so no question is asked. It must settle although EMPTY
    // gives no value, or the await below would hang.
    writeReply = () => EMPTY;
    await page.validateBatch();
    expect(back).toEqual([]);
  });

  it('sends one addition for two quick confirmations, and takes the next once the batch is read again', async () => {
    await open();
    await loaded(wheelBatch());
    // A Subject holds the write open, so the second confirmation arrives while the first is
    // unfinished.
    const pending = new Subject<unknown>();
    writeReply = () => pending;
    const confirm = () => page.handleScanConfirmed({ wheel: page.wheelOptions()[0]!, customerId: null });
    confirm();
    confirm();
    expect(calls.filter(([name]) => name === 'add')).toHaveLength(1);
    pending.next({});
    pending.complete();
    // The write is done but its reload is unanswered, so the page is still busy and ignores this
    // third confirmation.
    confirm();
    expect(calls.filter(([name]) => name === 'add')).toHaveLength(1);
    await loaded(wheelBatch({ nbOfWheels: 2 }));
    await waitFor(() => !page.changing.busy(), 'the addition settled');
    // The completed Subject would give later writes no value, so replies go back to answering at
    // once.
    writeReply = () => of({});
    confirm();
    expect(calls.filter(([name]) => name === 'add')).toHaveLength(2);
  });

  it('asks once and validates once for two quick taps on close, and asks again after No', async () => {
    await open();
    await loaded(wheelBatch());
    const close = byId('closeWheelBatchButton')!;
    // No wait between the two taps: the page has to refuse the second one while the first question
    // is still being opened.
    close.click();
    close.click();
    await fixture.whenStable();
    expect(alerts).toHaveLength(1);
    press('COMMON.COMMON.NO');
    // The next tap has to wait for this release, as a tap during a closing in progress is ignored.
    await waitFor(() => !page.closing.busy(), 'the question closed');
    close.click();
    await waitFor(() => alerts.length === 2, 'the second question');
    const pending = new Subject<unknown>();
    // Set before Yes is pressed, so the validation stays pending while the page is asked to close
    // again; that request must bring up no third question.
    writeReply = () => pending;
    press('COMMON.COMMON.YES');
    await waitFor(() => calls.some(([name]) => name === 'validate'), 'the validation');
    page.handleCloseBatch();
    await fixture.whenStable();
    expect(alerts).toHaveLength(2);
    pending.next({});
    pending.complete();
    await waitFor(() => back.length > 0, 'the way back');
    expect(calls.filter(([name]) => name === 'validate')).toHaveLength(1);
  });

  it('keeps a batch in its final state read-only', async () => {
    await open();
    await loaded(wheelBatch({ state: FINAL }));
    expect(page.isBatchCompleted()).toBe(true);
    expect(byId('closeWheelBatchButton')).toBeNull();
    expect(byId('addWheelButton')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-item-sliding').disabled).toBe(true);
    expect(fixture.nativeElement.querySelector('.wheel-remove')).toBeNull();
    // With the buttons gone, the handlers are called directly: each must refuse by itself, leaving
    // the first load as the single recorded call and no alert.
    page.handleScanConfirmed({ wheel: page.wheelOptions()[0]!, customerId: 6 });
    page.handleCreationConfirmed({ serialNumber: 'N1', partNumber: 'P', customerId: 6 });
    page.unScanWheel(7001);
    page.handleCloseBatch();
    await fixture.whenStable();
    expect(calls).toEqual([['read', 501]]);
    expect(alerts).toEqual([]);
  });
});
