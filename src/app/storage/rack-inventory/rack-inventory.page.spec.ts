/*
 * Checks how scanned codes become serial numbers, then runs the rack inventory page against a fake
 * reader, camera and tyre service. Requests stay pending until the test answers or fails them,
 * which lets it look at the page in between and deliver answers late. The page has two ways of
 * working: normally a rack label lists that rack's tyres, while in reset mode it opens a rack, the
 * following codes collect tyres, and the same label again writes them.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { ToggleCustomEvent } from '@ionic/core';
import { redraw, removeOverlays, shown, waitFor } from '../../../testing/ui';
import type { Tyre } from '../../tires/tyre';
import { render, setUpStorage, texts, tyre, type StorageRig } from '../testing/storage-rig';
import { RackInventoryPage, inventorySerialNumber } from './rack-inventory.page';

describe('inventorySerialNumber', () => {
  // A code starting with APR or APS gives its second word, however many blanks lie between; with
  // no second word, or none set apart by a blank, it gives null. Other codes are trimmed and taken
  // whole. The prefix is case-sensitive, so 'apr X2300007' stays as it is.
  it.each([
    { code: '  X2300007 ', serialNumber: 'X2300007' },
    { code: 'APR X2300007 2024-05 OEM', serialNumber: 'X2300007' },
    { code: 'APS  X2300007  more', serialNumber: 'X2300007' },
    { code: 'APS X2300007', serialNumber: 'X2300007' },
    { code: 'APR', serialNumber: null },
    { code: 'APRX2300007', serialNumber: null },
    { code: 'apr X2300007', serialNumber: 'apr X2300007' },
    { code: '   ', serialNumber: null },
  ])('"$code" gives $serialNumber', ({ code, serialNumber }) => {
    expect(inventorySerialNumber(code)).toBe(serialNumber);
  });
});

describe('RackInventoryPage', () => {
  let rig: StorageRig;
  let fixture: ComponentFixture<RackInventoryPage>;
  let page: RackInventoryPage;
  let root: HTMLElement;

  // The rig comes before the page, because the page receives its services from the test bed as it
  // is created.
  beforeEach(async () => {
    // Keeps the page's logging out of the test output; the spy is undone after each test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig = setUpStorage();
    fixture = await render(RackInventoryPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
  });

  // The document outlives each test, so classes left on the body and open overlays would reach the
  // next one if they were not removed here.
  afterEach(async () => {
    fixture.destroy();
    vi.restoreAllMocks();
    document.body.className = '';
    await removeOverlays();
  });

  const rows = () => texts(root, '.rack-tyre ion-label');
  // Null stands for no rack on screen, which the tests tell apart from a rack with no tyres.
  const rackName = () => root.querySelector('#rack-name')?.textContent?.trim() ?? null;
  const toggle = () => root.querySelector('#resetModeToggle') as HTMLIonToggleElement;
  const page_ = (tyres: Tyre[]) => ({ data: tyres, totalPage: 1, totalObject: tyres.length });

  async function switchReset(on: boolean) {
    // Calls the handler directly with an event holding just the field needed, so the toggle's own
    // click behaviour is not covered.
    page.toggleResetMode({ detail: { checked: on } } as ToggleCustomEvent);
    await redraw(fixture);
  }

  /** A reader scan answered, in reset mode, by the given tyre. */
  async function scanTyre(code: string, answer: Tyre) {
    rig.reader.emitBarcode(code);
    // Answers the newest look-up, which must already have been made when the code was emitted.
    rig.tires.bySn.at(-1)!.answer(answer);
    await redraw(fixture);
  }

  it('lists the present tyres of each scanned rack; a failed fetch leaves the rack shown before', async () => {
    expect(root.querySelector('#noRackScanned')?.textContent).toContain('Scan a rack');
    rig.reader.emitBarcode('R-B03');
    // The label goes into the query as scanned, together with the restriction to present tyres.
    expect(rig.tires.lists[0]!.args).toEqual([{ limit: 0, page: 0, isPresent: true, rackLocation: 'R-B03' }]);
    rig.tires.lists[0]!.answer(page_([tyre(1), tyre(2, { kbxCodeSpecCode: 'RR' })]));
    await redraw(fixture);
    expect(rackName()).toBe('R-B03');
    expect(rows()).toEqual(['AFR - X2300001', 'AFR - X2300002']);
    // Just the second tyre carries the 'RR' code, so two rows give a single badge.
    expect(texts(root, '.rack-tyre ion-badge')).toEqual(['REJECTED']);
    expect(texts(root, '#rackTyres ion-list-header')).toEqual(['Tires (2)']);

    // The failed request must change neither the rack name nor its rows, or tyres of one rack
    // could stand under another's label.
    rig.reader.emitBarcode('R-C07');
    rig.tires.lists[1]!.fail();
    await redraw(fixture);
    expect(rackName()).toBe('R-B03');
    expect(rows()).toHaveLength(2);

    // The same label is sent again after its failure, which shows that a failed rack can simply be
    // rescanned.
    rig.reader.emitBarcode('R-C07');
    rig.tires.lists[2]!.answer(page_([tyre(9)]));
    await redraw(fixture);
    expect([rackName(), rows()]).toEqual(['R-C07', ['AFR - X2300009']]);
    await waitFor(() => shown('ion-loading').length === 0, 'the overlays closed');
  });

  it('resets a rack to the tyres scanned on it, confirmed by its own label, and asks for the next rack', async () => {
    await switchReset(true);
    expect(root.querySelector('#noRackScanned')?.textContent).toContain('Scan the rack to reset');
    expect(root.querySelector('#resetInstructions b')?.textContent).toBe('really');

    rig.reader.emitBarcode('R-B03');
    await redraw(fixture);
    // In reset mode the rack's present tyres are not fetched: the list starts empty and is filled
    // by scanning.
    expect(rig.tires.lists).toHaveLength(0);
    expect([rackName(), rows()]).toEqual(['R-B03', []]);
    // The mode cannot be switched while a rack is open; it is released again after the write
    // succeeds.
    expect(toggle().disabled).toBe(true);

    // Both codes stand for X2300001. Each is looked up, but the tyre is listed once.
    await scanTyre('APR X2300001 2024', tyre(1));
    await scanTyre('X2300001', tyre(1));
    // The same label in other letters is a tyre code, as is any other rack's label.
    await scanTyre('r-b03', tyre(2));
    // With a rack open, another rack's label does not switch racks. It is looked up as a tyre, and
    // since that fails here, no row is added.
    rig.reader.emitBarcode('R-C07');
    rig.tires.bySn.at(-1)!.fail();
    await redraw(fixture);
    // Four look-ups for two rows: one repeats a tyre and one fails. The APR code has been cut down
    // to its serial number beforehand, while 'r-b03' is sent unchanged.
    expect(rig.tires.bySn.map((call) => call.args[0])).toEqual(['X2300001', 'X2300001', 'r-b03', 'R-C07']);
    expect(rows()).toEqual(['AFR - X2300001', 'AFR - X2300002']);

    rig.reader.emitBarcode('R-B03');
    expect(rig.tires.rackWrites.map((call) => call.args)).toEqual([['R-B03', [tyre(1), tyre(2)], true]]);
    // A failed write keeps the rack and its two tyres, so that scanning the label again can retry
    // without collecting them anew.
    rig.tires.rackWrites[0]!.fail();
    await redraw(fixture);
    expect([rackName(), rows()?.length]).toEqual(['R-B03', 2]);

    rig.reader.emitBarcode('R-B03');
    rig.tires.rackWrites[1]!.answer({});
    await redraw(fixture);
    // After the write the page is ready for the next rack: the current one is gone, but reset mode
    // stays on.
    expect(rackName()).toBeNull();
    expect(page.resetMode()).toBe(true);
    expect(toggle().disabled).toBe(false);
  });

  // The first scan opens the rack and the second confirms it straight away, so the write carries
  // an empty list.
  it('an empty reset sends no tyres', async () => {
    await switchReset(true);
    rig.reader.emitBarcode('R-B03');
    rig.reader.emitBarcode('R-B03');
    expect(rig.tires.rackWrites.map((call) => call.args)).toEqual([['R-B03', [], true]]);
  });

  it('cancel forgets the rack and its tyres; a late look-up answer stays out of the next rack', async () => {
    await switchReset(true);
    rig.reader.emitBarcode('R-B03');
    await scanTyre('X2300001', tyre(1));
    // This look-up is deliberately left pending when the rack is cancelled.
    rig.reader.emitBarcode('X2300002');
    (root.querySelector('#cancelRackButton') as HTMLElement).click();
    await redraw(fixture);
    expect(rackName()).toBeNull();

    rig.reader.emitBarcode('R-C07');
    // Still the look-up for X2300002, as opening R-C07 makes none of its own. Its answer belongs
    // to the cancelled rack and must not add a row here.
    rig.tires.bySn.at(-1)!.answer(tyre(2));
    await redraw(fixture);
    expect([rackName(), rows()]).toEqual(['R-C07', []]);
  });

  it('reads tyres with the camera one after the other; a rack label closes it', async () => {
    await switchReset(true);
    // Counts camera starts, to show whether the page went on scanning after a code.
    const starts = () => rig.camera.calls.filter((call) => call === 'startScan').length;
    page.openScanner();
    await waitFor(() => rig.camera.scanning, 'the camera on');
    rig.camera.answer('R-B03');
    await waitFor(() => !page.isScannerOpen(), 'the camera closed after the rack');
    await redraw(fixture);
    // The label that opens the rack ends the camera session, so there has been one start.
    expect([rackName(), starts()]).toEqual(['R-B03', 1]);

    page.openScanner();
    await waitFor(() => rig.camera.scanning, 'the camera on');
    rig.camera.answer('X2300001');
    await waitFor(() => rig.tires.bySn.length, 'the look-up');
    rig.tires.bySn[0]!.answer(tyre(1));
    // After a tyre is answered the camera comes back by itself, with no second call to
    // `openScanner`.
    await waitFor(() => rig.camera.scanning, 'the camera on again');
    rig.camera.answer('R-B03');
    await waitFor(() => !page.isScannerOpen(), 'the camera closed after the rack');
    expect(rig.tires.rackWrites.map((call) => call.args)).toEqual([['R-B03', [tyre(1)], true]]);
    // One start for the rack label, one for the second opening and one for the restart after the
    // tyre; the confirming label adds none.
    expect(starts()).toBe(3);
  });

  it('hides the header and the scan button while the camera is on screen', async () => {
    page.openScanner();
    await waitFor(() => rig.camera.scanning, 'the camera on');
    await redraw(fixture);
    expect(root.querySelector('app-global-header')).toBeNull();
    expect(root.querySelector('#footer-result')).toBeNull();
    // An empty answer ends the session without a code, after which the header and the scan button
    // have to come back.
    rig.camera.answer('');
    await waitFor(() => !page.isScannerOpen(), 'the camera closed');
    await redraw(fixture);
    expect(root.querySelector('app-global-header')).not.toBeNull();
    expect(root.querySelector('#scanButton')).not.toBeNull();
  });
});
