/*
 * Runs the batch packing screen against a fake packing service whose calls stay open until a test
 * answers or fails them. That lets a test look at the screen while a request is pending, and send
 * a second tap or scan in that gap. Each test opens the screen with a scanned tyre or none, drives
 * it by button clicks, reader codes or page methods, then checks the recorded calls, the
 * selection, the alerts and the navigation. Batch, scan and navigation services come from the
 * shared rig, while the device adapters are replaced by fakes.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { useTranslations } from '../../../testing/providers';
import { byId, redraw, removeOverlays, shown, waitFor } from '../../../testing/ui';
import type { BatchDoneReply } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { ScanBatchTireService } from '../../activities/scan-batch-tire.service';
import { setUpBatchServices, type BatchRig } from '../../activities/testing/batch-rig';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { FakeBluetoothSerial } from '../../devices/adapters/bluetooth-serial.fake';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import { FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { PathSegmentError } from '../../core/http/encode-path-segment';
import type { Tyre } from '../../tires/tyre';
import { tyre } from '../testing/storage-rig';
import { PackingType, type Packing } from '../storage';
import { BatchPackingService } from './batch-packing.service';
import { BatchPackingTireComponent, INVALID_RACK_CODE } from './batch-packing-tire.component';
import type { PackingInfo } from './packing-info';

/**
 * Keys left out here, such as the one for a failed validation, come out of the translate pipe as
 * the key itself, which is the text the tests look for.
 */
const EN = {
  COMMON: { COMMON: { LOADING: 'Loading…', CONFIRM: 'Confirm', CANCEL: 'Cancel', NO_ELEMENT: 'Nothing here', ERROR: 'Error' } },
  MODELS: {
    STORAGE: { PACKING: 'Packing', STACK: 'Stack', NEW_STACK: 'New stack' },
    TIRES: { TIRES: 'Tires', RACK_LOCATION_SHORT: 'Rack' },
  },
};

/** One held call of the packing service. */
class Held<T> {
  /**
   * A plain Subject replays nothing: an answer sent before the screen has subscribed would be
   * lost.
   */
  readonly subject = new Subject<T>();
  constructor(readonly args: unknown[]) {}
}

/**
 * Records each request in two parallel lists, `names` for what was called and `calls` for its
 * arguments and pending answer; the same index in both is the same request.
 */
class FakePacking {
  readonly info = new BehaviorSubject<PackingInfo | undefined>(undefined);
  readonly packingInfo$ = this.info.asObservable();
  readonly calls: Held<unknown>[] = [];
  readonly names: string[] = [];
  get packingInfo() {
    return this.info.value;
  }
  /**
   * Recording happens when the method is called, not when its result is subscribed to, so a test
   * can check a request right after the tap or scan.
   */
  private hold<T>(name: string, args: unknown[]): Observable<T> {
    const call = new Held<T>(args);
    this.calls.push(call as Held<unknown>);
    this.names.push(name);
    return call.subject.asObservable();
  }
  startPackingTires(first: Tyre) {
    return this.hold<PackingInfo>('start', [first.serial_number]);
  }
  addTyre(next: Tyre) {
    return this.hold<PackingInfo>('addTyre', [next.serial_number]);
  }
  addRack(reference: string, sns: readonly string[]) {
    // The list is copied so that the recorded arguments keep the serial numbers as they were at
    // the time of the call.
    return this.hold<Packing>('addRack', [reference, [...sns]]);
  }
  validatePacking(destination: Packing) {
    return this.hold<BatchDoneReply | undefined>('validate', [destination]);
  }
  /** Answers the last call; an answer with packing info becomes the current info, as the service does. */
  answer(value: unknown): void {
    // Only the newest call is reached; an older one still open stays pending. Without any call
    // this throws.
    const call = this.calls.at(-1)!;
    // The info goes out before the answer because the screen reads the packing from packingInfo$
    // and starts showing it once the answer arrives. The first check also keeps out null, whose
    // typeof is 'object'.
    if (value && typeof value === 'object' && 'currentTemporaryPacking' in value) this.info.next(value as PackingInfo);
    call.subject.next(value);
    call.subject.complete();
  }
  fail(error: unknown = new Error('refused')): void {
    // The current info is left alone, so after a failure the screen still has the packing it had
    // before.
    this.calls.at(-1)!.subject.error(error);
  }
}

const BATCH_TYRES = [tyre(1), tyre(2), tyre(3)];
const [FIRST, SECOND, THIRD] = BATCH_TYRES.map((each) => each.serial_number) as [string, string, string];
const COMPATIBLE_RACK: Packing = { id: 40, reference: 'RK-040', type: PackingType.RACK, tyreSnList: ['X0'], maxAllowedTyre: 3 };
const STACK: Packing = { id: 41, type: PackingType.STACK, tyreSnList: ['X9'], maxAllowedTyre: 6 };

/**
 * With the default max of 2, one tyre leaves room for one more and two tyres fill the rack. `max`
 * limits the packing being filled; the destinations carry their own maxAllowedTyre.
 */
const rackInfo = (sns: string[], compatibles: Packing[] = [COMPATIBLE_RACK], max = 2): PackingInfo => ({
  currentTemporaryPacking: { id: 900, type: PackingType.RACK, rackType: 'R4', maxAllowedTyre: max, tyreSnList: sns },
  compatiblesPacking: compatibles,
});
const stackInfo = (sns: string[], compatibles: Packing[] = [STACK]): PackingInfo => ({
  currentTemporaryPacking: { id: 901, type: PackingType.STACK, maxAllowedTyre: 6, tyreSnList: sns },
  compatiblesPacking: compatibles,
});

describe('BatchPackingTireComponent', () => {
  let rig: BatchRig;
  let packing: FakePacking;
  let reader: FakeZebraReader;
  let batches: BatchService;
  let fixture: ComponentFixture<BatchPackingTireComponent>;
  let page: BatchPackingTireComponent;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpBatchServices();
    rig.fakes.platform.name = 'android';
    packing = new FakePacking();
    reader = new FakeZebraReader();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: BatchPackingService, useValue: packing },
        { provide: CameraScannerAdapter, useValue: new FakeCameraScanner() },
        { provide: ZebraReaderAdapter, useValue: reader },
        { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
        { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
        { provide: NativeStore, useValue: new FakeNativeStore() },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    batches = TestBed.inject(BatchService);
    // Reader codes are looked up among the current batch's tyres, so these three must be in place
    // before a test scans.
    batches.refreshCurrentBatch({ id: 5, key: 'B-5', canAddTyres: false, tyreList: BATCH_TYRES });
  });

  afterEach(async () => {
    // Optional because a failure before open() leaves no fixture to destroy.
    fixture?.destroy();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  /** Opens the screen from the batch tyre the details screen found, and answers the first call. */
  async function open(first: string | undefined, answer?: PackingInfo): Promise<void> {
    // Must come before the component is created: its constructor reads the last scanned tyre and
    // sends the first request from it.
    if (first) TestBed.inject(ScanBatchTireService).getScannedTire(first);
    fixture = TestBed.createComponent(BatchPackingTireComponent);
    page = fixture.componentInstance;
    fixture.autoDetectChanges();
    // The constructor has already made the first call by now, so there is one to answer. Without
    // an answer the screen stays in its loading state.
    if (answer) packing.answer(answer);
    await redraw(fixture);
  }

  // Looked up on each use, since a test may open the screen twice and replace the fixture.
  const root = () => fixture.nativeElement as HTMLElement;
  const errorSounds = () => rig.fakes.audio.played.filter((file) => file === ERROR_SOUND).length;
  const validateButton = () => root().querySelector('#validatePackingButton') as HTMLIonButtonElement;

  it('goes back at once without a tyre to start from, calling nothing', async () => {
    await open(undefined);
    expect(packing.names).toEqual([]);
    expect(rig.navigatedBack).toHaveLength(1);
  });

  it('goes back when the first call fails', async () => {
    await open(FIRST);
    expect(packing.calls[0]!.args).toEqual([FIRST]);
    expect(root().querySelector('#packingLoading')).not.toBeNull();
    packing.fail();
    await redraw(fixture);
    expect(rig.navigatedBack).toHaveLength(1);
  });

  // The null answer passes through `next`, not `error`, so the screen has to raise the alert
  // itself before it leaves.
  it('says so and goes back when the first answer holds no packing to fill', async () => {
    await open(FIRST);
    packing.answer(null);
    await waitFor(() => shown('ion-alert').length, 'the error alert');
    expect(shown('ion-alert')[0]!.textContent).toContain('MODELS.STORAGE.LOAD_FAILED');
    expect(rig.navigatedBack).toHaveLength(1);
  });

  it('starts a stack with the new stack first and selected, so validating sends it at once', async () => {
    await open(FIRST, stackInfo([FIRST]));
    // The new stack has no id yet, hence the undefined ahead of 41.
    expect(page.destinations().map((each) => each.id)).toEqual([undefined, 41]);
    expect(page.selected()).toBe(page.destinations()[0]);
    expect(page.canValidate()).toBe(true);
    expect(root().querySelectorAll('.packed-tyre')).toHaveLength(1);
    validateButton().click();
    // The new stack takes its limit of 6 from the temporary packing, and its list is empty: the
    // tyres being packed are not copied into the destination.
    expect(packing.calls.at(-1)!.args).toEqual([{ type: PackingType.STACK, tyreSnList: [], maxAllowedTyre: 6 }]);
  });

  it('selects one stack card at a time, though stacks have no reference, and keeps it across answers', async () => {
    await open(FIRST, stackInfo([FIRST]));
    const checked = () => page.destinations().map((each) => page.isSelected(each));
    expect(checked()).toEqual([true, false]);
    page.select(page.destinations()[1]!);
    await redraw(fixture);
    expect(checked()).toEqual([false, true]);
    // An answer replaces the list with new records: the same stack stays selected.
    reader.emitBarcode(SECOND);
    // The spread makes a different object with the same id, so comparing by reference would lose
    // the selection here.
    packing.answer(stackInfo([FIRST, SECOND], [{ ...STACK }]));
    await redraw(fixture);
    expect(checked()).toEqual([false, true]);
  });

  it('starts a rack on its first compatible packing, or on nothing without one', async () => {
    await open(FIRST, rackInfo([FIRST]));
    expect(page.selected()).toEqual(COMPATIBLE_RACK);
    fixture.destroy();
    // The fake still holds the info of the first visit, but the new component ignores it until its
    // own first answer arrives.
    await open(FIRST, rackInfo([FIRST], []));
    expect(page.selected()).toBeUndefined();
    expect(page.canValidate()).toBe(false);
    expect(validateButton().disabled).toBe(true);
  });

  // The temporary rack allows 4 in every case, so only the destination's limit decides: 1 <= 3 and
  // 3 <= 3 pass, 3 <= 2 and 1 <= 0 do not.
  it.each([
    { case: 'below the destination capacity', sns: [FIRST], max: 3, canValidate: true },
    { case: 'equal to it', sns: [FIRST, SECOND, THIRD], max: 3, canValidate: true },
    { case: 'above it', sns: [FIRST, SECOND, THIRD], max: 2, canValidate: false },
    { case: 'a rack with no room for this part number', sns: [FIRST], max: 0, canValidate: false },
  ])('validation with the tyre count $case: $canValidate', async ({ sns, max, canValidate }) => {
    await open(FIRST, rackInfo(sns, [{ ...COMPATIBLE_RACK, maxAllowedTyre: max }], 4));
    expect(page.canValidate()).toBe(canValidate);
    validateButton().click();
    expect(packing.names.includes('validate')).toBe(canValidate);
  });

  // Walks one rack through the branches in order: 1 of 2 tyres takes SECOND, 2 of 2 refuses THIRD,
  // and an unknown code goes to the rack look-up.
  it('dispatches reader codes: a batch tyre is added while there is room, else a rack is looked up or the error sound plays', async () => {
    await open(FIRST, rackInfo([FIRST]));
    // Codes as read, compared ignoring case.
    reader.emitBarcode(` ${SECOND.toLowerCase()} `);
    expect(packing.names.at(-1)).toBe('addTyre');
    expect(packing.calls.at(-1)!.args).toEqual([SECOND]);
    packing.answer(rackInfo([FIRST, SECOND]));
    await redraw(fixture);
    expect(page.canAddMoreTire()).toBe(false);
    expect((root().querySelector('#scanTyreButton') as HTMLIonButtonElement).disabled).toBe(true);

    const sounds = errorSounds();
    // THIRD belongs to the batch, so a full packing gives the error sound; it is not tried as a
    // rack code.
    reader.emitBarcode(THIRD);
    await waitFor(() => errorSounds() === sounds + 1, 'the error sound');
    expect(packing.names.at(-1)).toBe('addTyre');

    reader.emitBarcode('RK-777');
    expect(packing.names.at(-1)).toBe('addRack');
    expect(packing.calls.at(-1)!.args).toEqual(['RK-777', [FIRST, SECOND]]);
    const rack: Packing = { id: 77, reference: 'RK-777', type: PackingType.RACK, tyreSnList: [], maxAllowedTyre: 4 };
    // Published by hand because a rack answer has no currentTemporaryPacking, so answer() would
    // not update the info.
    packing.info.next({ ...packing.info.value!, compatiblesPacking: [COMPATIBLE_RACK, rack] });
    packing.answer(rack);
    await redraw(fixture);
    // The very object from the answer becomes the selection; its limit of 4 then covers the 2
    // tyres.
    expect(page.selected()).toBe(rack);
    expect(page.canValidate()).toBe(true);
  });

  it('plays the error sound for a code that is no batch tyre when packing a stack', async () => {
    await open(FIRST, stackInfo([FIRST]));
    const sounds = errorSounds();
    reader.emitBarcode('RK-777');
    await waitFor(() => errorSounds() === sounds + 1, 'the error sound');
    expect(packing.names).toEqual(['start']);
  });

  it('tells the user of a rack code that cannot be looked up and keeps the selection', async () => {
    await open(FIRST, rackInfo([FIRST]));
    reader.emitBarcode('..');
    // Only this error type raises the alert from the screen; for others it stays silent. The
    // selection changes only on a successful look-up, so the first compatible rack remains.
    packing.fail(new PathSegmentError('..'));
    const alert = await waitFor(() => shown('ion-alert').at(-1), 'the error alert');
    expect(alert.getAttribute('class')).toContain('error-alert');
    expect((alert as HTMLIonAlertElement).message).toBe(INVALID_RACK_CODE);
    expect(page.selected()).toEqual(COMPATIBLE_RACK);
  });

  it.each([
    { case: 'a batch that takes no more tyres: the completed alert, then the state list', canAddTyres: false, completed: true },
    { case: 'a batch that still takes tyres: back to the batch', canAddTyres: true, completed: false },
  ])('a validation answer with batchDone, $case', async ({ canAddTyres, completed }) => {
    batches.refreshCurrentBatch({ canAddTyres });
    // Replaced by an empty function so that the call is recorded without leaving for the state
    // list.
    const goToStatePage = vi.spyOn(batches, 'goToStatePage').mockImplementation(() => undefined);
    await open(FIRST, stackInfo([FIRST]));
    validateButton().click();
    packing.answer({ batchDone: true });
    if (completed) {
      const alert = await waitFor(
        () => shown('ion-alert').find((each) => each.classList.contains('completed-modal')),
        'the completed alert',
      );
      // The state list has to wait for the alert to be dismissed; going there earlier would fail
      // this check.
      expect(goToStatePage).not.toHaveBeenCalled();
      await (alert as HTMLIonAlertElement).dismiss();
      await waitFor(() => goToStatePage.mock.calls.length === 1, 'back to the state list');
      expect(rig.navigatedBack).toEqual([]);
    } else {
      await waitFor(() => rig.navigatedBack.length === 1, 'back to the batch');
      expect(goToStatePage).not.toHaveBeenCalled();
    }
  });

  it('sends one validation for two quick taps, and one look-up for a rack label read twice while it is on its way', async () => {
    await open(FIRST, rackInfo([FIRST]));
    validateButton().click();
    validateButton().click();
    expect(packing.names).toEqual(['start', 'validate']);
    // Ends the pending validation with an error, which leaves the screen open for the scans that
    // follow.
    packing.fail();
    await redraw(fixture);
    reader.emitBarcode('RK-9');
    // Look-ups in progress are keyed by the upper-cased code, so 'rk-9' counts as the same rack as
    // 'RK-9'. The first is never answered, so it is still pending here.
    reader.emitBarcode('rk-9');
    await redraw(fixture);
    expect(packing.names).toEqual(['start', 'validate', 'addRack']);
  });

  it('stays open and says so when the validation fails; queued offline, it is done for now and goes back', async () => {
    await open(FIRST, stackInfo([FIRST]));
    validateButton().click();
    packing.fail();
    await redraw(fixture);
    expect(rig.navigatedBack).toEqual([]);
    expect(byId('validatePackingFailed')?.textContent).toContain('MODELS.STORAGE.VALIDATE_PACKING_FAILED');
    validateButton().click();
    // Emits undefined and then completes: the empty reply already goes back, and the completion
    // must not do so again, hence exactly one navigation.
    packing.answer(undefined);
    await waitFor(() => rig.navigatedBack.length === 1, 'back to the batch');
    expect(packing.names).toEqual(['start', 'validate', 'validate']);
  });
});
