/*
 * Checks how the orders section redraws after a batch changes, both by what it shows and by which
 * objects survive. Each test publishes a batch through BatchService, renders the section on the
 * same injected services, changes a quantity or counts a scan, and publishes again. Orders that
 * did not change must keep the very same line record, so those checks compare with === and not by
 * content. Publishing comes before rendering because the section takes its batch from the service.
 */
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { redraw } from '../../../testing/ui';
import type { Mode } from '../../core/modes/mode';
import type { Tyre } from '../../tires/tyre';
import type { Batch, BatchOrder, BatchScanResult } from '../batch';
import { BatchService } from '../batch.service';
import { BATCH_ROW_PROVIDERS, RECEIPT, setUpBatchServices, stateOf } from '../testing/batch-rig';
import { BatchOrdersSectionComponent } from './batch-orders-section.component';
import { BatchOrdersService } from './batch-orders.service';
import type { RowHeightsScrollStrategy } from './row-heights-scroll-strategy';
import type { OrderFilterType } from './order-matching';

/**
 * Defaults to customer 5, part 1 and a quantity of 3. The overrides are spread last and replace
 * whole fields, so a caller that passes its own pn has to repeat the size in it.
 */
const order = (size: string, quantityScanned: number, over: Partial<BatchOrder> = {}): BatchOrder => ({
  pn: { id: 1, size, pr: '16' },
  tyreCustomer: { id: 5, code: 'AFR' },
  commandType: 'Retread',
  quantity: 3,
  quantityScanned,
  tyreIds: [],
  ...over,
});

/**
 * All providers are registered before the first inject, because TestBed refuses further
 * configuration once its injector exists.
 */
function setUp(): { batches: BatchService; service: BatchOrdersService } {
  setUpBatchServices();
  TestBed.configureTestingModule({
    providers: BATCH_ROW_PROVIDERS,
  });
  return { batches: TestBed.inject(BatchService), service: TestBed.inject(BatchOrdersService) };
}

/**
 * Hands over the batch that is current at the time of the call. The input does not follow later
 * publications, so a test that wants it updated has to set it again.
 */
async function renderSection(batches: BatchService, mode: Mode, virtual = false): Promise<ComponentFixture<BatchOrdersSectionComponent>> {
  const fixture = TestBed.createComponent(BatchOrdersSectionComponent);
  fixture.componentRef.setInput('mode', mode);
  fixture.componentRef.setInput('batch', batches.currentBatch);
  fixture.componentRef.setInput('virtual', virtual);
  await redraw(fixture);
  return fixture;
}

/**
 * Returns the line records themselves, not copies, so that callers can compare them by identity.
 */
const linesOf = (section: BatchOrdersSectionComponent) => section.orders().map((each) => section.lineOf(each)());

describe('batch orders section', () => {
  it('a publication after an in-place change redraws the changed line only: the others keep their records and elements', async () => {
    const { batches } = setUp();
    const batch: Batch = {
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      tyreList: [],
      commandQuandrelList: [order('A', 0), order('B', 1), order('C', 2)],
    };
    batches.refreshCurrentBatch(batch);
    const fixture = await renderSection(batches, { ...RECEIPT, type: 'CUSTOMER' });
    const host = fixture.nativeElement as HTMLElement;
    const elements = () => [...host.querySelectorAll('app-batch-order-line')];
    // Records and elements are kept separately because they have different fates: a changed line
    // gets a new record but should stay in the same element.
    const before = { lines: linesOf(fixture.componentInstance), elements: elements() };
    expect(elements().map((line) => line.querySelector('.order-progress')?.textContent?.trim())).toEqual(['0 / 3', '1 / 3', '2 / 3']);

    // Only a number inside B changes, from 1 to 2. The list and the order objects keep their
    // references, so nothing can show the change until the next publication.
    batches.currentBatch!.commandQuandrelList![1]!.quantityScanned = 2;
    batches.refreshCurrentBatch();
    fixture.componentRef.setInput('batch', batches.currentBatch);
    await redraw(fixture);

    const after = linesOf(fixture.componentInstance);
    expect(after.map((line, at) => line === before.lines[at])).toEqual([true, false, true]);
    // B's element is reused as well: its text goes from "1 / 3" to "2 / 3" without the row being
    // created anew.
    expect(elements().map((line, at) => line === before.elements[at])).toEqual([true, true, true]);
    expect(elements()[1]!.querySelector('.order-progress')?.textContent?.trim()).toBe('2 / 3');
  });

  describe('a counted scan updates its own order as a full rebuild would, and leaves the others alone', () => {
    // Customer and part together tie a tyre to an order. Tyre 41 has part 9, which none of the
    // three orders asks for, so it serves as the tyre that no order takes.
    const tyre = (id: number, customer: number, part: number, valid = false): Tyre => ({
      id,
      serial_number: `SN${id}`,
      tyreCustomer: { id: customer, code: customer === 5 ? 'AFR' : 'BAW' },
      pndto: { id: part, size: 'x' },
      valid,
    });
    // Order A (AFR, part 1): 1 of 2; B (AFR, part 2): 0 of 1; C (BAW, part 3): 1 of 1, tyre 31 valid.
    const batchOf = (): Batch => ({
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      nbOfTyres: 4,
      nbOfCheckedTyres: 2,
      tyreList: [tyre(11, 5, 1, true), tyre(12, 5, 1), tyre(21, 5, 2), tyre(31, 6, 3, true), tyre(41, 5, 9)],
      tyreListExtra: [],
      commandQuandrelList: [
        order('C', 1, { quantity: 1, pn: { id: 3, size: 'C', pr: '16' }, tyreCustomer: { id: 6, code: 'BAW' }, tyreIds: [31] }),
        order('A', 1, { quantity: 2, pn: { id: 1, size: 'A', pr: '16' }, tyreIds: [11], racks: [{ rack: 'B04-1', quantity: 2 }] }),
        order('B', 0, { quantity: 1, pn: { id: 2, size: 'B', pr: '18' } }),
      ],
    });

    // What the scan path does with a reply: the batch service marks or appends the tyre, the
    // orders service counts it, then the batch is published once with the reply's counts.
    function recordScan(batches: BatchService, service: BatchOrdersService, reply: BatchScanResult, extra: boolean, wasValid: boolean) {
      batches.handleTireScan(reply, extra);
      const batch = batches.currentBatch!;
      // The tyre has already been marked valid by now, so the batch alone can no longer tell a
      // first scan from a repeated one. The caller therefore passes wasValid, and a rescan leaves
      // the counts as they were.
      service.countScan(batch, reply, { extraMode: extra, wasValid });
      // The spread gives a new batch object around the same tyre and order records, which the
      // identity checks rely on.
      batches.refreshCurrentBatch({ ...batch, nbOfCheckedTyres: reply.scannedTyres });
    }

    // Picks plain values out of the lines so that two snapshots can be compared with toEqual. The
    // display comes as a function, so each snapshot reads the value that is latest at that moment.
    function snapshot(section: BatchOrdersSectionComponent, service: BatchOrdersService, display: () => unknown, own: readonly Tyre[]) {
      // An order's tyres are the batch's own records, not copies from a reply.
      return {
        shown: linesOf(section).map(({ part, customer, progress, kind, key }) => ({ part, customer, progress, kind, key })),
        tires: service.orders.map((each) =>
          (each.tires ?? []).map((one) => `${one.serial_number}:${one.valid === true}:${own.includes(one) ? 'own' : 'copy'}`),
        ),
        racks: service.orders.map((each) => each.displayedRacks),
        counts: service.orderCounts,
        display: display(),
      };
    }

    // After the name come filter, search, scanned tyre, extra mode, already valid, the size of the
    // order whose line must change, and the expected counts. At the start only C is complete,
    // which gives 1 scanned and 2 not scanned. Tyre 12 takes A from 1 of 2 to 2 of 2, so the
    // counts become 2 and 1; tyre 21 does the same for B, from 0 of 1 to 1 of 1.
    it.each<[string, OrderFilterType, string, Tyre, boolean, boolean, string | undefined, { scanned: number; notScanned: number }]>([
      ["an order's tyre, which completes it", 'all', '', tyre(12, 5, 1), false, false, 'A', { scanned: 2, notScanned: 1 }],
      ["an order's tyre, with a search", 'all', 'afr', tyre(21, 5, 2), false, false, 'B', { scanned: 2, notScanned: 1 }],
      [
        'a rescan of a valid tyre, with a filter and a search',
        'not-scanned',
        '/16',
        tyre(11, 5, 1),
        false,
        true,
        undefined,
        { scanned: 1, notScanned: 2 },
      ],
      ['an extra', 'scanned', 'afr', tyre(77, 5, 1), true, false, undefined, { scanned: 1, notScanned: 2 }],
      ['a tyre of the batch no order takes', 'all', 'a', tyre(41, 5, 9), false, false, undefined, { scanned: 1, notScanned: 2 }],
    ])('%s', async (_, filter, search, scanned, extra, wasValid, changedSize, counts) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { batches, service } = setUp();
      batches.refreshCurrentBatch(batchOf());
      service.showRacksForAlley('B0');
      service.setOrderFilterType(filter);
      service.setOrderSearchTerm(search);
      const fixture = await renderSection(batches, RECEIPT);
      const section = fixture.componentInstance;
      let display: unknown;
      service.currentOrderFilterDisplay$.subscribe((shown) => (display = shown));
      // Keyed by the order objects, so the later lookup also needs those objects to survive the
      // scan: a replaced order would find no earlier line.
      const before = new Map(service.orders.map((each) => [each, section.lineOf(each)()]));
      const listBefore = section.orders();

      // The reply carries its own tyre object, separate from the batch's record. If an order kept
      // that one, the snapshot would say "copy" instead of "own".
      recordScan(batches, service, { lastTyreScanned: { ...scanned, valid: true }, scannedTyres: 3, totalTyres: 4 }, extra, wasValid);
      fixture.componentRef.setInput('batch', batches.currentBatch);
      await redraw(fixture);
      const incremental = snapshot(section, service, () => display, batches.currentBatch!.tyreList!);

      // Every other order keeps its line record; with the filter already "all" the list is the same list.
      for (const each of service.orders) {
        // With changedSize "A", A's record must be a new one while B and C keep theirs. When
        // changedSize is undefined, all three must be kept.
        expect(section.lineOf(each)() === before.get(each)).toBe(each.pn?.size !== changedSize);
      }
      if (filter === 'all') expect(section.orders()).toBe(listBefore);
      expect(incremental.counts).toEqual({ all: 3, ...counts });
      // This holds for the cases that began on "scanned" or "not-scanned" too: after a scan the
      // filter is back on "all".
      expect(incremental.display).toEqual({ type: 'all', count: 3 });
      // Index 0 is order A, the only one with racks, although the batch lists C first: the service
      // keeps its orders in a sequence of its own.
      expect(incremental.racks[0]).toEqual([{ rack: 'B04-1', quantity: 2 }]);

      // A full rebuild of the same batch gives the same lines, tyres, racks and counts.
      batches.refreshCurrentBatch();
      fixture.componentRef.setInput('batch', batches.currentBatch);
      await redraw(fixture);
      expect(snapshot(section, service, () => display, batches.currentBatch!.tyreList!)).toEqual(incremental);
    });
  });

  it('an open order of a large batch shows its tyres as they change, one row each, with the row heights', async () => {
    const { batches, service } = setUp();
    // Both tyres fit order A by customer and part, but A's tyreIds hold only tyre 1, so a single
    // tyre row shows when A is first opened.
    const own = (id: number): Tyre => ({ id, serial_number: `SN${id}`, tyreCustomer: { id: 5, code: 'AFR' }, pndto: { id: 1, size: 'A' } });
    batches.refreshCurrentBatch({
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      tyreList: [own(1), own(2)],
      commandQuandrelList: [
        order('A', 1, { pn: { id: 1, size: 'A', pr: '16' }, tyreIds: [1] }),
        order('B', 0, { pn: { id: 2, size: 'B' } }),
      ],
    });
    const fixture = await renderSection(batches, RECEIPT, true);
    const section = fixture.componentInstance;
    // The spy starts after the first drawing and still calls the real method, so it records the
    // heights set from the toggle onwards.
    const heights = vi.spyOn(fixture.debugElement.injector.get(VIRTUAL_SCROLL_STRATEGY) as RowHeightsScrollStrategy, 'setHeights');
    section.toggle(service.orders[0]!);
    await redraw(fixture);
    expect(section.rows().map((row) => row.kind)).toEqual(['order', 'tyre', 'order']);
    // One height per row, in row order: 49 for an order and 118 for a tyre.
    expect(heights).toHaveBeenLastCalledWith([49, 118, 49]);

    const batch = batches.currentBatch!;
    service.countScan(batch, { lastTyreScanned: { ...own(2), valid: true } }, { extraMode: false });
    batches.refreshCurrentBatch({ ...batch });
    // The batch input is not set again here, so the open order's new row has to come from what the
    // services hold and publish.
    await redraw(fixture);
    expect(section.rows().map((row) => (row.kind === 'tyre' ? row.tire.serial_number : row.kind))).toEqual([
      'order',
      'SN1',
      'SN2',
      'order',
    ]);
    expect(heights).toHaveBeenLastCalledWith([49, 118, 118, 49]);
    // A wants 3 tyres and had 1 scanned; counting tyre 2 makes it 2, which leaves 1.
    expect(section.lineOf(service.orders[0]!)().progress).toEqual({ kind: 'remaining', text: '1' });
  });
});
