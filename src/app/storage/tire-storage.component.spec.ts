/*
 * Runs the storage entry screen with real HTTP services over a testing backend, and with fake
 * devices from the rig. Each test sets up the site first, renders, then calls the Ionic enter hook
 * by hand, since that hook picks the mode and no Ionic outlet is there to fire it. From then on
 * list requests are answered one at a time and the DOM is read after a redraw. Every test ends by
 * destroying the fixture and verifying that no request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TEST_CONFIG } from '../../testing/providers';
import { redraw, removeOverlays, waitFor } from '../../testing/ui';
import { BatchService } from '../activities/batch.service';
import type { Environment } from '../core/environment/environment';
import { EnvironmentService } from '../core/environment/environment.service';
import { ERROR_SOUND } from '../core/feedback/sound-player';
import { LocalStore } from '../core/native/local-store.adapter';
import { FakeLocalStore } from '../core/native/local-store.fake';
import { PackingType, TyreStorageType, type Packing } from './storage';
import { render, setUpStorage, texts, type StorageRig } from './testing/storage-rig';
import { TireStorageComponent } from './tire-storage.component';

/**
 * Requests are matched on their url, which leaves out the query parameters; the storage type
 * therefore has to be checked separately.
 */
const TO_STORE = `${TEST_CONFIG.baseUrl}/storage/packings/to-store`;
const RACK: Packing = {
  id: 1,
  reference: 'RK-3-2',
  type: PackingType.RACK,
  tyreSnList: ['X1', 'X2'],
  maxAllowedTyre: 8,
  batch: { key: 'B-3' },
};
/**
 * Shares its batch key with RACK but none of its tyres, so a scan of X8 can match this packing
 * alone.
 */
const STACK: Packing = {
  id: 2,
  reference: 'ST-3-6',
  type: PackingType.STACK,
  tyreSnList: ['X7', 'X8'],
  maxAllowedTyre: 12,
  batch: { key: 'B-3' },
};

describe('TireStorageComponent', () => {
  let rig: StorageRig;
  let http: HttpTestingController;
  // Created once for the whole suite, so its recorded calls would carry over from test to test if
  // afterEach did not clear them.
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };

  function setUp(toStoreFeature: boolean) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpStorage([
      { provide: LocalStore, useValue: new FakeLocalStore() },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
    ]);
    http = TestBed.inject(HttpTestingController);
    // The site has to be current before the enter hook runs, because the hook reads toStoreFeature
    // once and keeps the mode it chose.
    const site: Environment = { id: 7, name: 'Toulouse Stores', rackLocationFeature: true, toStoreFeature };
    TestBed.inject(EnvironmentService).updateCurrentEnvironment(site);
  }

  afterEach(async () => {
    vi.clearAllMocks();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  async function answerList(type: TyreStorageType, packings: Packing[]) {
    // While no request is open, match gives an empty array and its first element is undefined, so
    // the wait goes on. A matched request leaves the controller's open list, so a later call picks
    // up the next request and not this one again.
    const request = await waitFor(() => http.match((r) => r.url === TO_STORE)[0], `the ${type} list`);
    expect(request.request.params.get('type')).toBe(type);
    request.flush({ packings });
  }

  it('opens a site without the to-store feature on the rack location, without the manual storing button', async () => {
    setUp(false);
    const fixture = await render(TireStorageComponent);
    const root: HTMLElement = fixture.nativeElement;
    // Until this call the storage mode is null and the template shows an empty content area.
    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    expect(root.querySelector('app-rack-location')).not.toBeNull();
    expect(root.querySelector('#manual-storing')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Tire storage');
    // Leaving sets the mode back to null, which destroys the inner screen while the outer
    // component lives on.
    fixture.componentInstance.ionViewWillLeave();
    await redraw(fixture);
    expect(root.querySelector('app-rack-location')).toBeNull();
    fixture.destroy();
    // Also shows that the rack location mode asked for no to-store list, as an open request would
    // fail here.
    http.verify();
  });

  it('lists the packings to store by type, after clearing the current batch, and switches to manual storing', async () => {
    setUp(true);
    const batches = TestBed.inject(BatchService);
    // A current batch takes precedence over the fetched list in the storage service, so with this
    // one left in place its empty packings would hide RACK and STACK.
    batches.refreshCurrentBatch({ id: 3, storingState: { packings: [] } });
    const fixture = await render(TireStorageComponent);
    const root: HTMLElement = fixture.nativeElement;
    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    expect(batches.currentBatch).toBeUndefined();
    await answerList(TyreStorageType.SERVICEABLE, [RACK, STACK]);
    await redraw(fixture);
    expect(texts(root, 'ion-segment-button')).toEqual(['SERVICEABLE', 'WORN']);
    // The rack's title is its reference, while the stack's title holds a translation key that has
    // no entry in the rig's texts and so shows as the key itself.
    expect(texts(root, 'app-packing-card .card-title')).toEqual(['RK-3-2', expect.stringContaining('MODELS.STORAGE.STACK')]);
    expect(texts(root, 'app-packing-card .card-tag')).toEqual(['B-3', 'B-3']);

    // Only the list shown is searched; a stack is found by one of its tyres, and the code goes on as scanned.
    rig.reader.emitBarcode('RK-9');
    await redraw(fixture);
    // RK-9 matches neither the reference RK-3-2 nor a listed tyre, so the scan is refused with the
    // error sound.
    expect(rig.fakes.audio.played).toContain(ERROR_SOUND);
    await waitFor(() => rig.camera.scanning, 'the camera opened again');
    // The lower-case x8 finds X8 in STACK, yet the navigation state below must carry x8 and not
    // the stored spelling.
    rig.camera.answer('x8');
    // The call count is 0, hence falsy, until the screen navigates.
    await waitFor(() => nav.navigateForward.mock.calls.length, 'the storing screen');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tire-storage/storing', { state: { scanContent: 'x8' } });

    const segment = root.querySelector('ion-segment')!;
    // The segment's change event is dispatched by hand, with the new value in detail.value where
    // Ionic puts it.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: TyreStorageType.WORN } }));
    await answerList(TyreStorageType.WORN, [STACK]);
    await redraw(fixture);
    expect(texts(root, 'app-packing-card .card-tag')).toEqual(['B-3']);

    root.querySelector<HTMLElement>('#manual-storing')!.click();
    await redraw(fixture);
    // The button moves the screen to rack location and then disappears, because it is offered in
    // to-store mode alone.
    expect(fixture.componentInstance.storageMode()).toBe('rack-location');
    expect(root.querySelector('app-rack-location')).not.toBeNull();
    expect(root.querySelector('#manual-storing')).toBeNull();
    fixture.destroy();
    // The batch service's mode list is not this screen's business.
    http.match((r) => r.url.endsWith('/modes'));
    http.verify();
  });

  it('drops the answer for the storage type left: a late serviceable list never replaces the worn one', async () => {
    setUp(true);
    const fixture = await render(TireStorageComponent);
    const root: HTMLElement = fixture.nativeElement;
    fixture.componentInstance.ionViewWillEnter();
    await redraw(fixture);
    // Taken out of the open list but not answered, so that answerList below meets just the worn
    // request; the reference is kept to look at its fate later.
    const serviceable = await waitFor(() => http.match((r) => r.url === TO_STORE)[0], 'the serviceable list');
    root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: TyreStorageType.WORN } }));
    await answerList(TyreStorageType.WORN, [STACK]);
    await redraw(fixture);
    // Cancelled means the screen unsubscribed when the type changed, so a late reply has no way to
    // reach the list.
    expect(serviceable.cancelled).toBe(true);
    expect(texts(root, 'app-packing-card .card-tag')).toEqual(['B-3']);

    // A list that cannot be fetched says so, with a retry; the worn list is not shown under its name.
    root.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: TyreStorageType.SERVICEABLE } }));
    // Going back to a type sends a new request; nothing is shown from the one cancelled before.
    const failing = await waitFor(() => http.match((r) => r.url === TO_STORE)[0], 'the serviceable list again');
    failing.flush({}, { status: 500, statusText: 'Server Error' });
    await redraw(fixture);
    expect(root.querySelector('#toStoreFailed')?.textContent).toContain('MODELS.STORAGE.TO_STORE_FAILED');
    // The service keeps its last good list after a failure, here the worn one, so the screen
    // itself has to hold the cards back.
    expect(texts(root, 'app-packing-card .card-tag')).toEqual([]);
    root.querySelector<HTMLElement>('#retryToStoreButton')!.click();
    // The retry must ask for the type now selected, which answerList checks through the type
    // parameter.
    await answerList(TyreStorageType.SERVICEABLE, [RACK]);
    await redraw(fixture);
    expect(root.querySelector('#toStoreFailed')).toBeNull();
    expect(texts(root, 'app-packing-card .card-title')).toEqual(['RK-3-2']);
    fixture.destroy();
    // Takes any mode list requests out of the open list, since verify would fail on them; match
    // accepts finding none.
    http.match((r) => r.url.endsWith('/modes'));
    http.verify();
  });
});
