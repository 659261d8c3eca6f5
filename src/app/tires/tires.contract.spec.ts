import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG } from '../../testing/providers';
import { APP_CONFIG } from '../core/config/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { PathSegmentError } from '../core/http/encode-path-segment';
import { NetworkService } from '../core/network/network.service';
import { NetworkStatus } from '../core/network/network-status';
import { OfflineManager } from '../core/network/offline-manager.service';
import { LocationService } from './location.service';
import { PnService } from './pn.service';
import { RacksService } from './racks.service';
import { TireCustomerService } from './tire-customer.service';
import { TireService } from './tire.service';
import type { TyreCreateBody } from './tyre';
import { multipartForNode, pipelineHeaders, signInTo, startContractStandin, type ContractStandin } from '../../testing/contract-standin';

// The real services against a stand-in of their own, over HTTP, so the two cannot drift apart.

const LYON = 12;
let standin: ContractStandin;
let origin = '';
let token = '';

/**
 * btoa turns each of these characters into one byte, so the decoded picture is 20 bytes: 8 for the
 * header and 12 for "fake-picture". The upload test compares that length with what it downloads.
 */
const PHOTO = `data:image/png;base64,${btoa('\x89PNG\r\n\x1a\nfake-picture')}`;
/**
 * The serial number is the one thing that varies, so two calls with the same one differ in nothing
 * else and a refusal can be put down to it.
 */
const body = (sn: string): TyreCreateBody => ({
  sn,
  poro: null,
  pn: 'M01103',
  rl: 3,
  location: 'Main store',
  rackLocation: 'R-A01',
  serviceable: true,
  tyreCustomerId: 2,
});

describe('tyre services against the stand-in', () => {
  let tires: TireService;
  let storeRequest: ReturnType<typeof vi.fn>;

  // Starting the server may take longer than the default hook timeout, hence the 60 seconds. The
  // token is taken once here and reused after every reset, so a reset must leave the sign-in
  // valid.
  beforeAll(async () => {
    standin = await startContractStandin();
    origin = standin.origin;
    token = await signInTo(origin, 'alba');
  }, 60_000);
  // The optional call matters when startup failed: standin is then still undefined, and a second
  // error here would cloud the first.
  afterAll(() => standin?.stop());

  beforeEach(async () => {
    // Tests change, create and scrap tyres; without this reset, CT-0001 would already be taken on
    // a rerun and tyre 20 could stay scrapped.
    await fetch(`${origin}/__test/reset`, { method: 'POST' });
    storeRequest = vi.fn().mockResolvedValue(undefined);
    // When a token is provided twice the later provider wins, so the configuration and the offline
    // queue must stay below the shared test environment. The token and site go in as functions,
    // read per request.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(createTestFakes()),
        { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, baseUrl: `${origin}/api` } },
        provideHttpClient(
          withFetch(),
          withInterceptors([
            pipelineHeaders(
              () => token,
              () => LYON,
            ),
            multipartForNode,
          ]),
        ),
        { provide: OfflineManager, useValue: { storeRequest } },
      ],
    });
    // Both spies are set before TireService is created, so the service sees an online device from
    // its first read.
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(NetworkStatus.Online);
    vi.spyOn(TestBed.inject(ToastService), 'showToast').mockResolvedValue({} as never);
    tires = TestBed.inject(TireService);
  });

  it('pages the list until totalPage, every filter value reaching the service', async () => {
    const query = {
      limit: 20,
      kbxCodeSpecCodes: ['RR'],
      withBatch: false,
      sortBy: ['rackLocation:ASC', 'tyreCustomer:ASC', 'serial_number:ASC'],
    };
    const first = await firstValueFrom(tires.getAllTires({ ...query, page: 0 }));
    // More than one page of 20 is needed, or the loop below would not run and paging would go
    // untested.
    expect(first.totalObject).toBeGreaterThan(20);
    expect(first.data.every((tyre) => tyre.kbxCodeSpecCode === 'RR' && !tyre.batchId)).toBe(true);
    const seen = new Set(first.data.map((tyre) => tyre.id));
    // Pages count from 0 and the first is already read: with a totalPage of 3, this asks for pages
    // 1 and 2.
    for (let page = 1; page < first.totalPage; page++) {
      (await firstValueFrom(tires.getAllTires({ ...query, page }))).data.forEach((tyre) => seen.add(tyre.id));
    }
    // The set drops repeated ids, so a row served twice in place of another leaves it smaller than
    // totalObject.
    expect(seen.size).toBe(first.totalObject);

    // A limit of 0 asks for everything at once: one page holding as many rows as the total.
    const all = await firstValueFrom(tires.getAllTires({ limit: 0, page: 0, rackLocation: 'R-A01', isPresent: true }));
    expect(all.totalPage).toBe(1);
    expect(all.data).toHaveLength(all.totalObject);
  });

  it('finds a tyre by serial number, and a code with "/" or ".." addresses no other endpoint', async () => {
    const tyre = await firstValueFrom(tires.getOneTireBySn('X2300007'));
    expect(tyre.id).toBe(1);
    expect((await firstValueFrom(tires.getOneTire(1))).serial_number).toBe('X2300007');
    // Unencoded, these would climb to another endpoint or be cut at the "?" or "#". The error name
    // shows that the tyre lookup itself answered, not an unknown route. "..a" merely starts with
    // dots, so it is sent like any other code.
    for (const code of ['../users/me', 'a/b?c#d', '..a']) {
      await expect(firstValueFrom(tires.getOneTireBySn(code))).rejects.toMatchObject({ status: 404, error: { name: 'TYRE_NOT_FOUND' } });
    }
    // A code made of dots would be read as a move up the path: it is refused before sending.
    await expect(firstValueFrom(tires.getOneTireBySn('..'))).rejects.toBeInstanceOf(PathSegmentError);
  });

  it('creates a tyre; a taken serial number comes back as 417 DOUBLE_SN with the holder', async () => {
    const [created] = await firstValueFrom(tires.createTire(body('CT-0001')));
    expect(created).toMatchObject({ serial_number: 'CT-0001', rackLocation: 'R-A01' });
    // The same body is sent again, so this relies on the creation above having succeeded. The
    // error carries the tyre that already holds the number, with its rack.
    await expect(firstValueFrom(tires.createTire(body('CT-0001')))).rejects.toMatchObject({
      status: 417,
      error: { errorType: 'DOUBLE_SN', data: { serial_number: 'CT-0001', rackLocation: 'R-A01' } },
    });
    // The double is accepted although the number is taken twice over by now, and the last argument
    // comes back as its batchId.
    const double = await firstValueFrom(tires.createDoubleSnTire(body('CT-0001'), { data: PHOTO }, 5));
    expect(double).toMatchObject({ serial_number: 'CT-0001', batchId: 5 });
  });

  it('uploads a report whose photos come back as documents of one report, opened as their bytes', async () => {
    const report = (await firstValueFrom(tires.addDamageReport(2, [PHOTO, PHOTO], 'Cut'))) as { correlationId: number };
    expect(report).toBeTruthy();
    const tyre = await firstValueFrom(tires.getOneTire(2));
    const photos = tyre.documents!.filter((d) => d.documentType === 'REPORT_DAMAGE');
    // Comparing the whole array checks two things: both photos carry the report's id, and tyre 2
    // has no other damage photo after a reset.
    expect(photos.map((d) => d.correlationId)).toEqual([report.correlationId, report.correlationId]);
    const bytes = await firstValueFrom(tires.getDocument(photos[0]!.id));
    expect(bytes.size).toBe('\x89PNG\r\n\x1a\nfake-picture'.length);
  });

  it('answers the photo, rack, update and scrap calls as the service does', async () => {
    await firstValueFrom(tires.addPhoto(3, PHOTO));
    expect((await firstValueFrom(tires.getOneTire(3))).documents!.some((d) => d.documentType === 'TOQD_PHOTO')).toBe(true);
    expect(await firstValueFrom(tires.getTireRacks(3))).toHaveLength(3);
    expect(await firstValueFrom(tires.updateTire(3, { serviceable: false }))).toMatchObject({ serviceable: false });
    // Two tyres are moved in one call and the second is read back, which shows that the list is
    // handled beyond its first entry.
    await firstValueFrom(tires.setRackLocation('R-B02', [{ id: 3 }, { id: 4 }]));
    expect((await firstValueFrom(tires.getOneTire(4))).rackLocation).toBe('R-B02');
    // This call and the next have no expectation of their own, yet firstValueFrom rejects if they
    // fail or complete without a value.
    await firstValueFrom(tires.deleteCurrentBatch(3));
    await firstValueFrom(tires.sendReportEmail('X2300021', 1, 'TYRE_NOT_IN_BATCH'));
    expect(await firstValueFrom(tires.destroyTire(20))).toBe(true);
    await expect(firstValueFrom(tires.getOneTire(20))).rejects.toMatchObject({ status: 404 });
  });

  it('serves the cached reads and keeps them for offline use', async () => {
    const batch = await firstValueFrom(tires.getTyres(7));
    // Checked first because every() is true for an empty array, which would let the batch check
    // pass on nothing.
    expect(batch!.length).toBeGreaterThan(0);
    expect(batch!.every((tyre) => tyre.batchId === 7)).toBe(true);
    expect(await firstValueFrom(tires.getTyresBySn('X2300014'))).toMatchObject({ id: 2 });
  });

  it('queues a retread-level update only when the refusal is not final', async () => {
    // Tyre 50's level is not determined yet, so any level raises it.
    expect(await firstValueFrom(tires.updateTyreRl(50, 4, 'true'))).toMatchObject({ rl: 4 });
    // Depends on the step before: the level now stands at 4, and asking for 2 is refused. The
    // caller gets an error, and the untouched storeRequest shows that the refusal was not queued
    // for later.
    await expect(firstValueFrom(tires.updateTyreRl(50, 2, 'false'))).rejects.toThrow('error !');
    expect(storeRequest).not.toHaveBeenCalled();
    // toArray waits for completion, so this also proves that exactly one value is emitted before
    // the stream ends.
    expect(await firstValueFrom(tires.declareUnknown('ZZ/UNKNOWN').pipe(toArray()))).toEqual([{ declared: 'ZZ/UNKNOWN' }]);
  });

  it('reads every catalogue in the shape the screens expect', async () => {
    const customers = await firstValueFrom(TestBed.inject(TireCustomerService).getSelectOptions());
    expect(customers[0]).toEqual({ label: 'AFR', value: 1 });
    const pns = await firstValueFrom(TestBed.inject(PnService).getAllPN());
    expect(pns[0]).toMatchObject({ pn: expect.any(String), size: expect.any(String), codesize: expect.any(Number) });
    expect((await firstValueFrom(TestBed.inject(RacksService).getSelectOptions()))[0]).toEqual({ label: 'R-A01', value: 'R-A01' });
    const places = await firstValueFrom(TestBed.inject(LocationService).getAll());
    expect(places.length).toBeGreaterThan(0);
    // The length check above keeps this from passing on an empty list.
    expect(places.every((place) => typeof place === 'string' && place !== '')).toBe(true);
  });
});
