/*
 * These tests drive the storing screen from the scanned code to leaving it, with a fake HTTP
 * backend, a fake reader and stubbed navigation. A test first fills the list of packings to store,
 * then renders the screen, which looks its code up in that list and asks for a transport mission.
 * The answer given to that request decides which racks, stacks and bins are walked. Validation
 * codes are queued in a shared array before the tap that asks for them, and each completion
 * request is caught and answered by hand. The outcome is read from the page, the sent bodies and
 * the calls to the navigation stubs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { TEST_CONFIG } from '../../../testing/providers';
import { redraw, removeOverlays, waitFor } from '../../../testing/ui';
import { BatchService } from '../../activities/batch.service';
import { ScanBatchTireService } from '../../activities/scan-batch-tire.service';
import { AlertService } from '../../core/feedback/alert.service';
import { ERROR_SOUND } from '../../core/feedback/sound-player';
import { PackingType, type Packing, type StoringMission, type StoringTransportMission } from '../storage';
import { TireStorageService } from '../tire-storage.service';
import { render, setUpStorage, texts, type StorageRig } from '../testing/storage-rig';
import { TireStoringComponent } from './tire-storing.component';

const MISSIONS = `${TEST_CONFIG.baseUrl}/storage/storing/missions`;
/**
 * The tyres derive from the id: rack(1) carries QD11 and QD12. No rackLevel is set unless passed
 * in extra, so a bin holding a plain rack does not count as stacked yet.
 */
const rack = (id: number, extra: Partial<Packing> = {}): Packing => ({
  id,
  reference: `RK-${id}`,
  type: PackingType.RACK,
  tyreSnList: [`QD${id}1`, `QD${id}2`],
  maxAllowedTyre: 6,
  ...extra,
});
const STACK: Packing = { id: 50, reference: 'ST-50', type: PackingType.STACK, tyreSnList: ['QD501', 'QD502'], maxAllowedTyre: 12 };
/**
 * Racks already in the bin come before those brought, and a completion sends its ids in that
 * order: stored 9 and brought 1 give [9, 1]. Only the brought racks are in packingsToStore, so
 * only they count towards the transport's limit.
 */
const rackMission = (id: number, binId: number, brought: Packing[], stored: Packing[] = []): StoringMission => ({
  id,
  type: PackingType.RACK,
  bin: { id: binId, reference: `A-0${binId}`, type: PackingType.RACK, maxCapacity: 4, packings: [...stored, ...brought] },
  packingsToStore: brought,
});

describe('TireStoringComponent', () => {
  let rig: StorageRig;
  let http: HttpTestingController;
  let fixture: ComponentFixture<TireStoringComponent>;
  let screen: TireStoringComponent;
  let root: HTMLElement;
  let alerts: AlertService;
  // Answers to the validation question, taken from the front. Once it is empty, the question
  // yields undefined, just like a cancelled one.
  let codes: (string | undefined)[];
  // Shared by all tests and cleared only after each one, so calls add up when a test opens the
  // screen twice.
  const nav = { back: vi.fn(), navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const completed = vi.fn(async () => undefined);

  function setUp(toStore: Packing[], scanContent?: string): void {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With no router navigation under way, the component takes its code from history.state, so
    // this must be set before the component is created.
    history.replaceState(scanContent === undefined ? {} : { scanContent }, '');
    rig = setUpStorage([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      { provide: ScanBatchTireService, useValue: { presentScanCompletedModal: completed } },
    ]);
    http = TestBed.inject(HttpTestingController);
    alerts = TestBed.inject(AlertService);
    codes = [];
    // The array is read when the question is asked, not here, so a test can push codes at any time
    // before its tap.
    vi.spyOn(alerts, 'askQuestion').mockImplementation(() => of(codes.shift()));
    vi.spyOn(alerts, 'showError');
    // The list the storing flow searches when it comes from the tyre storage screen.
    TestBed.inject(TireStorageService)
      .getAllPackingsToStore(0 as never)
      .subscribe();
    // Must be answered before the screen is rendered: the component looks its code up in this list
    // while starting, and would otherwise find nothing to store.
    http.expectOne((r) => r.url.endsWith('/to-store')).flush({ packings: toStore });
  }

  async function open(): Promise<void> {
    fixture = await render(TireStoringComponent);
    screen = fixture.componentInstance;
    root = fixture.nativeElement;
  }

  async function answerMission(mission: StoringTransportMission, packingId: number): Promise<void> {
    // The component asks for the mission only after awaiting its loading overlay, hence the wait.
    // The predicate compares the bare url, because matching by string would include the packingIds
    // query.
    const request = await waitFor(() => http.match((r) => r.url === MISSIONS)[0], 'the transport mission asked for');
    expect(request.request.params.getAll('packingIds')).toEqual([String(packingId)]);
    request.flush(mission);
    await redraw(fixture);
  }

  // Matching takes the request off the controller's open list, so a second completion of the same
  // mission is found as a new one. It is returned unanswered so that the caller can check the body
  // and choose the reply.
  async function completion(transportId: number, missionId: number): Promise<TestRequest> {
    return waitFor(() => http.match(`${MISSIONS}/${transportId}/complete/${missionId}`)[0], `completion of mission ${missionId}`);
  }

  const click = async (id: string) => {
    root.querySelector<HTMLElement>(`#${id}`)!.click();
    await redraw(fixture);
  };
  const title = () => root.querySelector('ion-title')?.textContent?.trim();
  const chip = () => root.querySelector('app-section-container ion-chip')?.textContent?.trim();

  afterEach(async () => {
    // Fails the test on a request no step expected, which is what backs the "nothing sent" checks.
    http.verify();
    fixture?.destroy();
    vi.clearAllMocks();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  it('goes back without a call when opened without a code, and after an alert for a code that matches nothing', async () => {
    setUp([rack(1)]);
    await open();
    expect(nav.back).toHaveBeenCalledTimes(1);
    fixture.destroy();

    // A test module cannot be configured again once something was injected from it, so the second
    // visit needs a fresh one.
    TestBed.resetTestingModule();
    setUp([rack(1)], '<b>RK-9</b>');
    // Merged into the existing translations, and set before opening because the message is built
    // as soon as the lookup fails.
    TestBed.inject(TranslateService).setTranslation(
      'en-US',
      { MODELS: { STORAGE: { RACK_OR_STACK_NOT_FOUND: 'Nothing matches <i>{{sn}}</i>' } } },
      true,
    );
    await open();
    await waitFor(() => nav.back.mock.calls.length === 2, 'back');
    // The scanned text is shown as text, inside the translation's own markup.
    expect(alerts.showError).toHaveBeenCalledWith({ message: 'Nothing matches <i>&lt;b&gt;RK-9&lt;/b&gt;</i>' });
  });

  it('walks a rack transport: racks join up to the limit, each bin is stacked and completed in turn', async () => {
    setUp([rack(1), rack(2), rack(3), STACK], 'rk-1');
    await open();
    // One rack brought out of two allowed gives "1 / 2"; rack 9 already lies in the bin and is not
    // counted.
    await answerMission(
      { id: 30, maxTotalStackableRacks: 2, storingMissions: [rackMission(71, 1, [rack(1)], [rack(9, { rackLevel: 1 })])] },
      1,
    );
    expect(screen.packingType()).toBe(PackingType.RACK);
    expect(chip()).toBe('1 / 2');
    expect(root.querySelector('#scanRackButton')).not.toBeNull();

    rig.reader.emitBarcode('RK-2');
    const put = await waitFor(() => http.match(`${MISSIONS}/30`)[0], 'the rack added');
    expect(put.request.body).toEqual({ rackIds: [2] });
    // The answer replaces the whole transport, so the new rack arrives with its own mission and
    // bin.
    put.flush({
      id: 30,
      maxTotalStackableRacks: 2,
      storingMissions: [rackMission(71, 1, [rack(1)], [rack(9, { rackLevel: 1 })]), rackMission(72, 2, [rack(2)])],
    });
    await redraw(fixture);
    expect(chip()).toBe('2 / 2');
    expect(root.querySelector('#scanRackButton')).toBeNull();
    expect(texts(root, 'app-bin-location-card .card-title')).toEqual(['A-01', 'A-02']);

    // Full: one more rack is refused with the error sound, nothing sent.
    rig.fakes.audio.played.length = 0;
    rig.reader.emitBarcode('RK-3');
    await redraw(fixture);
    expect(rig.fakes.audio.played).toContain(ERROR_SOUND);

    await click('nextMissionButton');
    expect(title()).toBe('MODELS.STORAGE.STORING_MISSION 1 / 2');
    // Rack 1 has no level yet, so the mission is refused before the validation code is asked for.
    await click('confirmStoringButton');
    expect(alerts.showError).toHaveBeenCalledWith({ message: 'MODELS.STORAGE.COMPLETE_MISSION_ERROR' });
    expect(alerts.askQuestion).not.toHaveBeenCalled();

    await click('stack-rack-RK-1-button');
    codes.push('4711');
    await click('confirmStoringButton');
    const first = await completion(30, 71);
    expect(first.request.body).toEqual({ id: 71, binId: 1, binValidationCode: '4711', packingIds: [9, 1] });
    // The first of two missions is not the last, so the screen moves on whatever batchDone says.
    first.flush([{ batchDone: false }]);
    await redraw(fixture);
    expect(title()).toBe('MODELS.STORAGE.STORING_MISSION 2 / 2');

    await click('stack-rack-RK-2-button');
    codes.push('4712');
    await click('confirmStoringButton');
    (await completion(30, 72)).flush([{ batchDone: true }]);
    // No current batch: the last mission goes back.
    await waitFor(() => nav.back.mock.calls.length === 1, 'back');
    expect(completed).not.toHaveBeenCalled();
  });

  it('sends nothing for an empty or cancelled validation code, and stays on a failed completion', async () => {
    setUp([STACK], 'QD502');
    await open();
    await answerMission(
      { id: 31, storingMissions: [{ id: 80, type: PackingType.STACK, bin: { id: 5, packings: [STACK] }, packingsToStore: [STACK] }] },
      50,
    );
    expect(screen.packingType()).toBe(PackingType.STACK);
    expect(root.querySelector('#scanRackButton')).toBeNull();
    // Both answers end the attempt before any request, and the second tap also shows that the
    // first released the busy guard.
    codes.push('', undefined);
    await click('confirmStoringButton');
    await click('confirmStoringButton');
    expect(alerts.askQuestion).toHaveBeenCalledTimes(2);
    http.expectNone(`${MISSIONS}/31/complete/80`);

    // The component logs a failed completion, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    codes.push('WRONG');
    await click('confirmStoringButton');
    (await completion(31, 80)).flush({ errorType: 'BAD_REQUEST', name: 'WRONG_BIN_VALIDATION_CODE' }, { status: 400, statusText: 'Bad' });
    await redraw(fixture);
    expect(nav.back).not.toHaveBeenCalled();
    codes.push('5101');
    await click('confirmStoringButton');
    (await completion(31, 80)).flush([{ batchDone: false }]);
    await waitFor(() => nav.back.mock.calls.length === 1, 'back');
  });

  it('asks for a tyre of the destination stack before the code: a wrong tyre plays the error sound and asks again', async () => {
    setUp([STACK], 'QD501');
    await open();
    const lying: Packing = { id: 60, reference: 'ST-60', type: PackingType.STACK, tyreSnList: ['QD601', 'QD602'] };
    await answerMission(
      {
        id: 34,
        storingMissions: [
          { id: 85, type: PackingType.STACK, bin: { id: 6, packings: [lying] }, packingsToStore: [STACK], specificPacking: lying },
        ],
      },
      50,
    );
    const showAlert = vi.spyOn(alerts, 'showAlert');
    await click('confirmStoringButton');
    await waitFor(() => showAlert.mock.calls.length === 1, 'the destination question');
    expect(showAlert.mock.calls[0]![2]![0]!.id).toBe('scan-stack-transfer-button');
    rig.fakes.audio.played.length = 0;
    // QD501 belongs to the stack being stored, not to the destination, so it is refused although
    // it opened the screen.
    rig.reader.emitBarcode('QD501');
    await waitFor(() => showAlert.mock.calls.length === 2, 'the question again');
    expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
    expect(alerts.askQuestion).not.toHaveBeenCalled();

    // Queued before the scan, since a right tyre leads straight to the code question.
    codes.push('5102');
    rig.reader.emitBarcode('qd602');
    const request = await completion(34, 85);
    // The packings sent are those of the bin, so the destination's id 60 appears and the carried
    // stack's 50 does not.
    expect(request.request.body).toEqual({ id: 85, binId: 6, binValidationCode: '5102', packingIds: [60], specificPackingIdInBin: 60 });
    request.flush([{ batchDone: false }]);
    await waitFor(() => nav.back.mock.calls.length === 1, 'back');
  });

  it('completes each mission of a stack transport in turn from its overview', async () => {
    setUp([STACK], 'QD501');
    await open();
    const stackMission = (id: number, stack: Packing): StoringMission => ({
      id,
      type: PackingType.STACK,
      bin: { id, packings: [stack] },
      packingsToStore: [stack],
    });
    const second = { ...STACK, id: 51, reference: 'ST-51', tyreSnList: ['QD511'] };
    await answerMission({ id: 32, storingMissions: [stackMission(81, STACK), stackMission(82, second)] }, 50);
    codes.push('A', 'B');
    await click('confirmStoringButton');
    (await completion(32, 81)).flush([{ batchDone: false }]);
    await redraw(fixture);
    // A stack transport never leaves its overview; only the index moves, from 0 to 1.
    expect(screen.showTransportOverview()).toBe(true);
    expect(screen.currentStoringMissionIndex()).toBe(1);
    await click('confirmStoringButton');
    (await completion(32, 82)).flush([{ batchDone: false }]);
    await waitFor(() => nav.back.mock.calls.length === 1, 'back');
  });

  it.each([
    { canAddTyres: false, alert: true },
    { canAddTyres: true, alert: false },
  ])(
    'after the last mission of a done batch that can take tyres: $canAddTyres, completed alert: $alert',
    async ({ canAddTyres, alert }) => {
      // Nothing is in the list to store, so the rack is found through the current batch's own
      // storing state, set below before opening.
      setUp([], 'RK-4');
      const batches = TestBed.inject(BatchService);
      batches.refreshCurrentBatch({ id: 14, canAddTyres, storingState: { packings: [rack(4) as Record<string, unknown>] } });
      const toStatePage = vi.spyOn(batches, 'goToStatePage').mockImplementation(() => undefined);
      await open();
      // The rack comes with level 1, so the mission can be confirmed without a stacking step.
      await answerMission({ id: 33, storingMissions: [rackMission(90, 3, [rack(4, { rackLevel: 1 })])] }, 4);
      await click('nextMissionButton');
      codes.push('4721');
      await click('confirmStoringButton');
      (await completion(33, 90)).flush([{ batchDone: true }]);
      // Waits for either way out, so that a wrong exit fails the counts below instead of timing
      // out.
      await waitFor(() => toStatePage.mock.calls.length + nav.back.mock.calls.length > 0, 'the screen left');
      expect(completed).toHaveBeenCalledTimes(alert ? 1 : 0);
      expect(toStatePage).toHaveBeenCalledTimes(alert ? 1 : 0);
      expect(nav.back).toHaveBeenCalledTimes(alert ? 0 : 1);
    },
  );
});
