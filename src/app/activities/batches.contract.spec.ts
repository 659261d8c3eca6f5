/*
 * One server is started and signed in to once for the suite, then reset before each test, so a
 * test may close or fill a batch without touching the next. Tests on tyre batches first load one,
 * because the batch and scan services work on one shared current batch. They then check the reply
 * of a call and also what the services hold or publish afterwards. The interceptors work with the
 * token and the current environment's id, so a site has to be set before the first request.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { startContractStandin, multipartForNode, pipelineHeaders, signInTo, type ContractStandin } from '../../testing/contract-standin';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG } from '../../testing/providers';
import { removeOverlays } from '../../testing/ui';
import { APP_CONFIG } from '../core/config/app-config';
import type { Environment } from '../core/environment/environment';
import { EnvironmentService } from '../core/environment/environment.service';
import { ToastService } from '../core/feedback/toast.service';
import { ModeService } from '../core/modes/mode.service';
import { LocalStore } from '../core/native/local-store.adapter';
import { FakeLocalStore } from '../core/native/local-store.fake';
import { ScannerService } from '../devices/scanner.service';
import { BatchService } from './batch.service';
import { BatchWheelService } from './batch-wheel.service';
import { ScanBatchTireService } from './scan-batch-tire.service';
import { isWheelBatch } from './wheel-batch';

// The real services against a stand-in of their own, over HTTP, so the two cannot drift apart.

const LYON: Environment = { id: 12, name: 'Lyon Hangar 3', displayWheel: true };
/**
 * With `displayWheel` false, the combined list has to hold tyre batches only; the first test
 * switches here to check that.
 */
const NANTES: Environment = { id: 31, name: 'Nantes Line Maintenance', displayWheel: false };
// Lyon: maker receipt "Checked" holds batch 13, all its tyres scanned but one.
const NEARLY_DONE = 13;
/**
 * `btoa` accepts only characters that fit one byte, which `\x89` does. The text is the eight-byte
 * PNG signature followed by plain letters: a PNG by its header, but not an image that could be
 * drawn.
 */
const PHOTO = `data:image/png;base64,${btoa('\x89PNG\r\n\x1a\nunloading')}`;

let standin: ContractStandin;
let token = '';

describe('batch services against the stand-in', () => {
  let batches: BatchService;
  let scans: ScanBatchTireService;
  let wheels: BatchWheelService;
  let environments: EnvironmentService;
  let navigatedBack: string[];

  // The hook may take up to 60 seconds instead of the runner's default limit, as it both starts a
  // server and signs in.
  beforeAll(async () => {
    standin = await startContractStandin();
    token = await signInTo(standin.origin, 'alba');
  }, 60_000);
  // `standin` is still unset when the start failed, hence the optional call.
  afterAll(() => standin?.stop());

  beforeEach(async () => {
    // Runs before the services are created, so they only ever meet fresh data. The token from
    // `beforeAll` stays in use, so a reset has to leave that sign-in valid.
    await fetch(`${standin.origin}/__test/reset`, { method: 'POST' });
    navigatedBack = [];
    // The two header callbacks are functions because they are read per request: `environments` is
    // assigned only after this module has been configured. The `!` relies on `useSite` having set
    // a site by then. A new `FakeLocalStore` per test keeps stored values from carrying over.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(createTestFakes()),
        { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, baseUrl: `${standin.origin}/api` } },
        provideHttpClient(
          withFetch(),
          withInterceptors([
            pipelineHeaders(
              () => token,
              () => environments.currentEnvironment!.id,
            ),
            multipartForNode,
          ]),
        ),
        { provide: LocalStore, useValue: new FakeLocalStore() },
        { provide: NavController, useValue: { navigateBack: async (url: string) => (navigatedBack.push(url), true) } },
        // The camera is not part of the contract.
        { provide: ScannerService, useValue: {} },
      ],
    });
    // Stubbed before the batch services are injected, so that none of their calls can put a real
    // toast on the page.
    vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue({} as never);
    environments = TestBed.inject(EnvironmentService);
    batches = TestBed.inject(BatchService);
    scans = TestBed.inject(ScanBatchTireService);
    wheels = TestBed.inject(BatchWheelService);
    await useSite(LYON);
  });

  // Resolves with the first mode list that is not empty; an empty one is skipped, not taken as the
  // answer. If no such list comes while the stream stays open, the test ends by timeout.
  async function useSite(site: Environment): Promise<void> {
    const modes = TestBed.inject(ModeService);
    environments.updateCurrentEnvironment(site);
    await firstValueFrom(modes.modes$.pipe(filter((list) => list.length > 0)));
  }

  it('lists a state’s tyre and wheel batches together, and finds a wheel batch by its key', async () => {
    const all = await firstValueFrom(batches.getBatchesByState(12031));
    // The comparison fixes the order too: the tyre batch comes before the wheel batches.
    expect(all.data.map((entry) => [entry.key, isWheelBatch(entry)])).toEqual([
      ['B-2024-0001', false],
      ['WB-2024-0501', true],
      ['WB-2024-0502', true],
    ]);
    // The total has to cover both kinds: one tyre batch and two wheel batches make 3.
    expect(all.totalObject).toBe(3);

    // The key is given in lower case to show that the filter ignores case. The result is read from
    // `batches$`, not from the reply, because list screens depend on what the service publishes.
    await firstValueFrom(batches.getBatchesByState(12031, 'wb-2024-0502'));
    const [found] = await firstValueFrom(batches.batches$);
    expect(found).toMatchObject({ id: 502, key: 'WB-2024-0502' });
    expect(isWheelBatch(found)).toBe(true);

    // Nantes shows no wheels: the stand-in would refuse a wheel list there.
    await useSite(NANTES);
    // `every` also holds for an empty list, so this checks only that no wheel entry is present;
    // the total must then match the entries listed.
    const nantes = await firstValueFrom(batches.getBatchesByState(31031));
    expect(nantes.data.every((entry) => !isWheelBatch(entry))).toBe(true);
    expect(nantes.totalObject).toBe(nantes.data.length);
  });

  it('scans the last tyre of a batch from a maker label: the batch counts it and is complete', async () => {
    await firstValueFrom(batches.getOneBatch(NEARLY_DONE));
    expect(scans.scanIsCompleted).toBe(false);
    // This is the object held by the current batch itself. The checks below compare it by identity
    // and read `valid` from it, so a scan has to mark the tyre in place.
    const last = batches.currentBatchTires.find((tyre) => !tyre.valid)!;
    // For a serial number K12 the code is "  APR k12 B ": trimming and the maker prefix lead to
    // the field after the first space, "k12", which the lookup has to match whatever its case.
    const found = scans.getScannedTire(`  APR ${last.serial_number!.toLowerCase()} B `);
    expect(found).toBe(last);

    const reply = await firstValueFrom(batches.scanTire(NEARLY_DONE, found!.id!));
    expect(last.valid).toBe(true);
    expect(reply.batchDone).toBe(true);
    expect(batches.stateIsCompleted(reply)).toBe(true);
    // `scanIsCompleted` compares two counts on the current batch, so the reply's counts are merged
    // in under the batch's own names: `scannedTyres` becomes `nbOfCheckedTyres`.
    batches.refreshCurrentBatch({ nbOfCheckedTyres: reply.scannedTyres, nbOfTyres: reply.totalTyres });
    expect(scans.scanIsCompleted).toBe(true);

    // A reload of the same batch keeps what the scan changed and agrees with it.
    await firstValueFrom(batches.getOneBatch(NEARLY_DONE));
    expect(batches.currentBatch!.nbOfCheckedTyres).toBe(batches.currentBatch!.nbOfTyres);
  });

  it('passes a refused scan on as the service’s error, leaving the batch as it was', async () => {
    await firstValueFrom(batches.getOneBatch(NEARLY_DONE));
    // Kept for the identity check at the end: even an equal copy put in its place would fail it.
    const before = batches.currentBatch;
    await expect(firstValueFrom(batches.scanTire(NEARLY_DONE, 1))).rejects.toMatchObject({
      status: 400,
      error: { errorType: 'TYRE_NOT_IN_BATCH' },
    });
    // A different refusal: here the state of batch 7 rules the scan out, whichever tyre is read.
    await expect(firstValueFrom(batches.scanTireBySN(7, 'X2300007'))).rejects.toMatchObject({
      error: { errorType: 'BATCH_STATE_NOT_SCANNABLE' },
    });
    expect(batches.currentBatch).toBe(before);
  });

  it('records an extra tyre among the extras, where the tyre lookup finds it', async () => {
    await firstValueFrom(batches.getOneBatch(NEARLY_DONE));
    const reply = await firstValueFrom(batches.scanExtraTire(NEARLY_DONE, 'X2300007'));
    expect(reply.totalTyresExtra).toBe(1);
    // The batch is not loaded again before this, so the service itself has to add the extra tyre
    // to the current batch.
    expect(batches.currentBatch!.tyreListExtra!.map((tyre) => tyre.serial_number)).toEqual(['X2300007']);
    expect(scans.getScannedTire('x2300007', false)?.id).toBe(1);
  });

  it('shows the destroy alert for a tyre at its last retread level', async () => {
    await firstValueFrom(batches.getOneBatch(2));
    const worn = batches.currentBatchTires.find((tyre) => tyre.rl === 9)!;
    // Subscribed before the scan, so that an alert emitted while the scan runs is not missed.
    // Awaiting it here would hang, as nothing has caused it yet.
    const shown = firstValueFrom(batches.destroyAlert$);
    await firstValueFrom(batches.scanTire(2, worn.id!));
    const alert = await shown;
    expect([alert.header, alert.message]).toEqual(['ALERTS.TIRE_DESTROY.HEADER', 'ALERTS.TIRE_DESTROY.BODY']);
    await removeOverlays();
  });

  it('closes a batch and returns to its state page, whose list no longer holds it', async () => {
    await firstValueFrom(batches.getOneBatch(2));
    expect(await firstValueFrom(batches.validateBatch(2))).toBeTruthy();
    // The page to return to depends on the current batch, which this call also clears; the two
    // checks below cover both effects.
    batches.goToStatePage();
    expect(navigatedBack).toEqual(['/activities/airline-receipt/states/12032']);
    expect(batches.currentBatch).toBeUndefined();
    // Waiting for a list with entries matters, since `some` is false on an empty one and the check
    // would pass without showing anything.
    const listed = await firstValueFrom(batches.batches$.pipe(filter((list) => list.length > 0)));
    expect(listed.some((entry) => entry.id === 2)).toBe(false);
  });

  it('creates a batch that becomes the current one, and uploads its documents', async () => {
    // Another batch is made current first, so the check after creation shows that it was replaced.
    await firstValueFrom(batches.getOneBatch(NEARLY_DONE));
    const mode = TestBed.inject(ModeService).currentModes.find((candidate) => candidate.urlName === 'airline-delivery')!;
    const created = await firstValueFrom(
      batches.createBatch({
        modeId: mode.id,
        tyreIds: [],
        key: 'ct-out',
        customerName: 2,
        remark: '',
        transport: { type: 'CONTAINER' as never, transporter: '', container: 'C1', licencePlate: '' },
      }),
    );
    // The key comes back in upper case. Both lists must be present and empty; an absent list would
    // not match `[]`.
    expect(batches.currentBatch).toMatchObject({ id: created.id, key: 'CT-OUT', tyreList: [], tyreListExtra: [] });
    expect(batches.getBatchDetailsUrl()).toBe(`activities/airline-delivery/states/${created.state!.id}/batches/${created.id}`);

    await firstValueFrom(batches.addDocuments(created.id!, 'UNLOADING_REPORT', [PHOTO], 'Torn pallet'));
    // Loaded again so that the documents checked are those the server kept, not a local addition.
    await firstValueFrom(batches.getOneBatch(created.id!));
    expect(batches.currentBatch!.documents!.map((d) => d.documentType)).toEqual(['UNLOADING_REPORT']);
  });

  it('fills a wheel batch never filled before, removes a wheel and closes the batch', async () => {
    // A batch without wheels has to give an empty list, not a missing one.
    expect(await firstValueFrom(wheels.getOneWheelBatch(502))).toMatchObject({ key: 'WB-2024-0502', wheelList: [] });
    await firstValueFrom(wheels.addWheelToBatch(502, 7020, null));
    // Shared by the wheel and its outer rim; the slash has to come back unchanged in the list
    // below.
    const serialNumber = 'WN-9/IN-9';
    await firstValueFrom(
      wheels.createAndScanWheel(
        502,
        {
          serialNumber,
          partNumber: '3-1545-01',
          rimOuter: { outer: true, serialNumber },
          rimInner: { outer: false, serialNumber: 'IN-9' },
          cover: false,
          comment: '',
        },
        3,
      ),
    );
    const filled = await firstValueFrom(wheels.getOneWheelBatch(502));
    expect(filled.nbOfWheels).toBe(2);
    // The last argument of each add shows here: `null` leaves the first wheel without a customer,
    // while 3 gives the second one its customer code.
    expect(filled.wheelList.map((wheel) => [wheel.serialNumber, wheel.tyreCustomer?.code ?? null])).toEqual([
      ['WH0020', null],
      [serialNumber, 'DLH'],
    ]);

    // The wheel added above as the number 7020 is removed by the same id as text, leaving 2 - 1 =
    // 1 wheel.
    await firstValueFrom(wheels.deleteWheelFromBatch(502, '7020'));
    expect((await firstValueFrom(wheels.getOneWheelBatch(502))).nbOfWheels).toBe(1);
    await firstValueFrom(wheels.validateWheelBatch(502));
    // The batch was listed under state 12031 in the first test; closing it has to move it on to
    // 12032.
    expect((await firstValueFrom(wheels.getOneWheelBatch(502))).state?.id).toBe(12032);
    await expect(firstValueFrom(wheels.addWheelToBatch(504, 7021, 1))).rejects.toMatchObject({
      status: 400,
      error: { errorType: 'BATCH_CLOSED' },
    });
  });
});
