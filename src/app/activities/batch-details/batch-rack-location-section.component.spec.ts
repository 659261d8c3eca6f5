/*
 * Checks that the rack-location section follows a scan counted in place. It publishes a batch of
 * two orders, narrows the racks with an alley search, counts one scan, publishes again and
 * compares the drawn progress and rack lines before and after.
 */
import { TestBed } from '@angular/core/testing';
import { redraw } from '../../../testing/ui';
import type { Mode } from '../../core/modes/mode';
import type { BatchOrder } from '../batch';
import { BatchService } from '../batch.service';
import { RECEIPT, setUpBatchServices, stateOf } from '../testing/batch-rig';
import { BatchOrdersService } from './batch-orders.service';
import { BatchRackLocationSectionComponent } from './batch-rack-location-section.component';

const OUTGOING: Mode = { ...RECEIPT, incoming: false };

/**
 * Each order has two full racks, so two orders draw four rack lines when nothing narrows them.
 */
const order = (size: string, customer: number): BatchOrder => ({
  pn: { id: customer, size, pr: '16' },
  tyreCustomer: { id: customer, code: `C${customer}` },
  commandType: 'Mixed',
  quantity: 2,
  quantityScanned: 0,
  tyreIds: [],
  racks: [
    { rack: 'B03-1', quantity: 1 },
    { rack: 'C05-2', quantity: 1 },
  ],
  shortRacks: [
    { rack: 'B03', quantity: 1 },
    { rack: 'C05', quantity: 1 },
  ],
});

describe('rack-location section', () => {
  it("follows a counted scan: the order's progress, and every order's full racks again after an alley search", async () => {
    setUpBatchServices();
    const batches = TestBed.inject(BatchService);
    const service = TestBed.inject(BatchOrdersService);
    // The one tyre has customer 6 and size B, like the second order, so the scan should count
    // there.
    batches.refreshCurrentBatch({
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      tyreList: [{ id: 9, serial_number: 'SN9', tyreCustomer: { id: 6, code: 'C6' }, pndto: { id: 6, size: 'B' } }],
      commandQuandrelList: [order('A', 5), order('B', 6)],
    });
    const fixture = TestBed.createComponent(BatchRackLocationSectionComponent);
    fixture.componentRef.setInput('mode', OUTGOING);
    service.showRacksForAlley('B04');
    fixture.componentRef.setInput('revision', 1);
    await redraw(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the page as last redrawn.
    const shown = () => ({
      progress: [...host.querySelectorAll('.order-progress')].map((note) => note.textContent?.trim()),
      racks: host.querySelectorAll('.rack-line').length,
    });
    expect(shown()).toEqual({ progress: ['0 / 2', '0 / 2'], racks: 2 });

    const batch = batches.currentBatch!;
    // Must come before the publication, because it leaves the notice that the next one consumes.
    service.countScan(batch, { lastTyreScanned: { ...batch.tyreList![0]!, valid: true } }, { extraMode: false });
    // The shallow copy is a new batch with the same two lists; the service compares those
    // references to choose the in-place update over a rebuild.
    batches.refreshCurrentBatch({ ...batch });
    await redraw(fixture);
    expect(shown()).toEqual({ progress: ['0 / 2', '1 / 2'], racks: 4 });
  });
});
