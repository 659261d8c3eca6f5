/*
 * Drives the rack location page through a simulated reader, camera and tyre service, and checks
 * both the drawn page and the recorded service calls. Each service call stays open until the test
 * answers or fails it, so a test chooses the order in which answers arrive. Most scenarios first
 * gather tyres with scanTyres, then go to the rack step with toRackMode and read a rack label
 * there. The rig, page and fixture are rebuilt for each test, and teardown also removes what lives
 * outside the fixture.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { redraw, removeOverlays, shown, topAlert, waitFor } from '../../../testing/ui';
import { render, setUpStorage, texts, tyre, type StorageRig } from '../testing/storage-rig';
import { RackLocationPage } from './rack-location.page';

describe('RackLocationPage', () => {
  let rig: StorageRig;
  let fixture: ComponentFixture<RackLocationPage>;
  let page: RackLocationPage;
  let root: HTMLElement;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpStorage();
    fixture = await render(RackLocationPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
  });

  afterEach(async () => {
    fixture.destroy();
    // A test that fails while timers are faked would otherwise hand them on to the cleanup below
    // and to the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.className = '';
    // Overlays sit outside the fixture's element, so destroying the fixture does not take them
    // away.
    await removeOverlays();
  });

  const listed = () => texts(root, '.scanned-tyre .tyre-sn');
  const lookups = () => rig.tires.bySn.map((call) => call.args[0]);

  /** Scans tyres with the reader and answers them, in order. */
  async function scanTyres(...tyres: ReturnType<typeof tyre>[]) {
    // Each look-up is answered before the next code is read, so the last recorded call belongs to
    // the tyre just scanned and the list keeps the order of the arguments.
    for (const scanned of tyres) {
      rig.reader.emitBarcode(scanned.serial_number);
      rig.tires.bySn.at(-1)!.answer(scanned);
    }
    await redraw(fixture);
  }

  async function toRackMode(racks: number) {
    const shownRacks = page.handleValidTires();
    // The page opens its loading overlay before it asks for racks, so the call is not there right
    // after the method starts.
    await waitFor(() => rig.tires.racks.length, 'the racks asked for');
    // Gives R-A01, R-A02 and so on; a count of 0 answers with an empty list. The first recorded
    // call is used, so this helper serves one rack step per test.
    rig.tires.racks[0]!.answer(Array.from({ length: racks }, (_, index) => ({ rack: `R-A${String(index + 1).padStart(2, '0')}` })));
    // This promise settles once the page has subscribed, not once racks arrive, which is why the
    // answer is given first.
    await shownRacks;
    await redraw(fixture);
  }

  it('lists each scanned tyre once, in the order its look-up answered, label codes by their serial number', async () => {
    const [a, b] = [tyre(1), tyre(2, { kbxCodeSpecCode: 'RR' })];
    rig.reader.emitBarcode('APR X2300001 2024');
    rig.reader.emitBarcode('X2300002');
    rig.reader.emitBarcode('APS  X2300001');
    // A repeated serial number is looked up again; the duplicate is dropped only when the answer
    // is added.
    expect(lookups()).toEqual(['X2300001', 'X2300002', 'X2300001']);
    expect(root.querySelector('#scanRackLocationButton')).toBeNull();

    // Answered as second, third, first: X2300002 comes in first, X2300001 follows, and the last
    // answer repeats a tyre already listed.
    rig.tires.bySn[1]!.answer(b);
    rig.tires.bySn[2]!.answer(a);
    rig.tires.bySn[0]!.answer(a);
    await redraw(fixture);

    expect(listed()).toEqual(['X2300002', 'X2300001']);
    // One badge for two rows: only the tyre built with the RR code counts as rejected.
    expect(texts(root, '.scanned-tyre .rejected-badge')).toEqual(['REJECTED']);
    expect(root.querySelector('ion-list-header')?.textContent?.trim()).toBe('Selected');
    expect(root.querySelector('#scanRackLocationButton')).not.toBeNull();
  });

  it('a look-up that fails or finds nothing adds no row', async () => {
    rig.reader.emitBarcode('X2300099');
    rig.tires.bySn[0]!.fail();
    rig.reader.emitBarcode('X2300098');
    rig.tires.bySn[1]!.answer(null);
    await redraw(fixture);
    // The list element itself is absent, since it is drawn only when at least one tyre is held.
    expect(root.querySelector('#scannedTyres')).toBeNull();
    expect(rig.fakes.audio.played.length).toBeGreaterThan(0);
  });

  it('reads tyres with the camera one after the other until a read gives nothing, the last scan over the camera view', async () => {
    // A double tap on the camera button opens one camera.
    root.querySelector<HTMLElement>('#scanButton')!.click();
    root.querySelector<HTMLElement>('#scanButton')!.click();
    await waitFor(() => rig.camera.scanning, 'the camera on');
    rig.camera.answer('X2300001');
    await waitFor(() => rig.tires.bySn.length, 'the look-up');
    rig.tires.bySn[0]!.answer(tyre(1, { newTyreType: 'OEM' }));
    await waitFor(() => rig.camera.scanning, 'the camera on again');
    await redraw(fixture);

    expect(root.querySelector('#scanButton')).toBeNull();
    // The type, a dash and a no-break space precede the serial number, so a plain space here would
    // not match.
    expect(root.querySelector('#lastScanTyre')?.textContent).toBe('OEM -\u00a0X2300001');
    expect(root.querySelector('.last-scan')?.textContent).toContain('1 tire(s) scanned');

    // An empty read ends the chain of camera scans.
    rig.camera.answer('');
    await waitFor(() => !page.isScannerOpen(), 'the camera closed');
    await redraw(fixture);
    // One start for the double tap and one after the tyre; the empty read adds none.
    expect(rig.camera.calls.filter((call) => call === 'startScan')).toHaveLength(2);
    expect(root.querySelector('.last-scan')).toBeNull();
    expect(root.querySelector('#scanButton')).not.toBeNull();
    expect(listed()).toEqual(['X2300001']);
  });

  it('suggests the racks of the first tyre ten at a time, then stops the endless scroll', async () => {
    await scanTyres(tyre(4), tyre(5));
    // Faked only after the tyres are scanned and drawn, so that the page's paging delay can be
    // stepped by hand.
    vi.useFakeTimers();
    const done = page.handleValidTires();
    await vi.waitFor(() => expect(rig.tires.racks).toHaveLength(1));
    // Only the id of the first tyre, 4, is sent; the second tyre plays no part in the suggestions.
    expect(rig.tires.racks[0]!.args).toEqual([4]);
    expect(shown('ion-loading')).toHaveLength(1);
    rig.tires.racks[0]!.answer(Array.from({ length: 25 }, (_, index) => ({ rack: `R-${index + 1}` })));
    await done;

    const complete = vi.fn();
    // Complete is the only part of the event that the page uses.
    const scroll = { target: { complete } } as unknown as InfiniteScrollCustomEvent;
    const counts = [page.displayedRacks().length];
    for (let turn = 0; turn < 3; turn++) {
      page.nextRackPage(scroll);
      // One millisecond short of the 500 ms delay nothing may change; the next one shows the new
      // racks.
      vi.advanceTimersByTime(499);
      expect(page.displayedRacks()).toHaveLength(counts.at(-1)!);
      vi.advanceTimersByTime(1);
      counts.push(page.displayedRacks().length);
    }
    // The second turn is cut to the 25 racks there are. The third finds nothing more, and that is
    // the turn that switches the scroll off.
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(page.endlessScrollOff()).toBe(true);
    vi.useRealTimers();
    await redraw(fixture);
    expect(texts(root, '.suggested-rack').slice(-2)).toEqual(['R-24', 'R-25']);
    expect(root.querySelector('#scannedCount')?.textContent).toContain('2 tire(s) scanned');
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
  });

  it('sets the scanned rack on the tyres; a refusal keeps them in rack mode for the next rack scan', async () => {
    const tyres = [tyre(1), tyre(2, { kbxCodeSpecCode: 'RR' })];
    await scanTyres(...tyres);
    await toRackMode(3);
    expect(root.querySelector('#scanRackLocationButton')).toBeNull();

    rig.reader.emitBarcode('R-Z99');
    // In rack mode the code goes to the rack write, so the look-ups stay at the two made for the
    // tyres.
    expect(rig.tires.bySn).toHaveLength(2);
    rig.tires.rackWrites[0]!.fail();
    await redraw(fixture);
    expect(page.scanTyresMode()).toBe(false);
    expect(texts(root, '.suggested-rack')).toEqual(['R-A01', 'R-A02', 'R-A03']);

    rig.reader.emitBarcode('R-A02');
    // The same tyres go out again after the refusal. The false is the recorded third argument,
    // which the page itself does not pass.
    expect(rig.tires.rackWrites.map((call) => call.args)).toEqual([
      ['R-Z99', tyres, false],
      ['R-A02', tyres, false],
    ]);
    rig.tires.rackWrites[1]!.answer({});
    await redraw(fixture);
    expect(page.scanTyresMode()).toBe(true);
    expect(root.querySelector('#scannedTyres')).toBeNull();
    expect(page.lastScannedTyre()).toBeNull();
    // Undefined, not an empty list: no racks have been asked for in the new round.
    expect(page.currentTireRacks()).toBeUndefined();
  });

  // Both outcomes show the same text by different routes: an empty answer is a list without rows,
  // while a failure leaves the list undefined and sets a flag.
  it.each([
    { what: 'suggests no rack', settle: (call: StorageRig['tires']['racks'][number]) => call.answer([]) },
    { what: 'fails', settle: (call: StorageRig['tires']['racks'][number]) => call.fail() },
  ])('when the suggestion call $what, the screen says so and still takes the rack scan', async ({ settle }) => {
    await scanTyres(tyre(1));
    const done = page.handleValidTires();
    await waitFor(() => rig.tires.racks.length, 'the racks asked for');
    settle(rig.tires.racks[0]!);
    await done;
    await redraw(fixture);
    expect(root.querySelector('#noSuggestedRacks')?.textContent).toContain('No rack to suggest');
    rig.reader.emitBarcode('R-A01');
    expect(rig.tires.rackWrites.map((call) => call.args[0])).toEqual(['R-A01']);
  });

  it('a rack read by the camera is set once, without opening the camera again', async () => {
    await scanTyres(tyre(1));
    await toRackMode(1);
    page.openScanner();
    await waitFor(() => rig.camera.scanning, 'the camera on');
    rig.camera.answer('R-A01');
    await waitFor(() => !page.isScannerOpen(), 'the camera closed');
    expect(rig.tires.rackWrites.map((call) => call.args[0])).toEqual(['R-A01']);
    // The tyre came from the reader, so the single start is the one for the rack.
    expect(rig.camera.calls.filter((call) => call === 'startScan')).toHaveLength(1);
  });

  it('a look-up answering after the tyres were stored does not slip into the next list', async () => {
    await scanTyres(tyre(1));
    // This look-up is left open while the first tyre is stored, and is answered only after the
    // write has succeeded.
    rig.reader.emitBarcode('X2300002');
    await toRackMode(1);
    rig.reader.emitBarcode('R-A01');
    rig.tires.rackWrites[0]!.answer({});
    rig.tires.bySn[1]!.answer(tyre(2));
    await redraw(fixture);
    expect(page.scannedTyres()).toEqual([]);
  });

  it('shows the scanned serial numbers as text in the list alert', async () => {
    // The second serial number is markup on purpose: inserted unescaped it would become an image
    // element.
    await scanTyres(tyre(1), tyre(2, { serial_number: '<img src=x onerror=alert(1)>' }));
    await toRackMode(0);
    (root.querySelector('#seeScannedTyresButton') as HTMLElement).click();
    const alert = await topAlert();
    await waitFor(() => alert.querySelectorAll('.tire-storage-modal').length === 2, 'the list in the alert');
    // The text comes back character for character, which shows that it was escaped once and not
    // twice.
    expect(texts(alert, '.tire-storage-modal .item-value')).toEqual(['X2300001', '<img src=x onerror=alert(1)>']);
    expect(alert.querySelector('img')).toBeNull();
    expect(alert.querySelector('.alert-head h2')?.textContent ?? '').toBe('');
  });
});
