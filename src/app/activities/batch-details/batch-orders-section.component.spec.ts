import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { redraw } from '../../../testing/ui';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { DocumentService } from '../../shared/documents/document.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { RECEIPT, setUpBatchServices, stateOf } from '../testing/batch-rig';
import { BatchOrdersSectionComponent } from './batch-orders-section.component';
import { BatchOrdersService } from './batch-orders.service';

const order = (size: string, quantityScanned: number) => ({
  pn: { id: 1, size, pr: '16' },
  tyreCustomer: { id: 5, code: 'AFR' },
  commandType: 'Retread',
  quantity: 3,
  quantityScanned,
  tyreIds: [],
});

describe('batch orders section', () => {
  it('a scan that changes one order redraws that line only: the other lines keep their records and elements', async () => {
    setUpBatchServices();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: TirePrintService, useValue: { printTireLabels: async () => true } },
        { provide: DocumentService, useValue: {} },
      ],
    });
    const batches = TestBed.inject(BatchService);
    TestBed.inject(BatchOrdersService);
    const batch: Batch = {
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      tyreList: [],
      commandQuandrelList: [order('A', 0), order('B', 1), order('C', 2)],
    };
    batches.refreshCurrentBatch(batch);
    const fixture = TestBed.createComponent(BatchOrdersSectionComponent);
    fixture.componentRef.setInput('mode', { ...RECEIPT, type: 'CUSTOMER' });
    fixture.componentRef.setInput('batch', batches.currentBatch);
    await redraw(fixture);
    const host = fixture.nativeElement as HTMLElement;
    const elements = () => [...host.querySelectorAll('app-batch-order-line')];
    const before = { lines: fixture.componentInstance.lines(), elements: elements() };
    expect(elements().map((line) => line.querySelector('.order-progress')?.textContent?.trim())).toEqual(['0 / 3', '1 / 3', '2 / 3']);

    // What a counted scan does: the order's record changes in place, then the batch is published.
    batches.currentBatch!.commandQuandrelList![1]!.quantityScanned = 2;
    batches.refreshCurrentBatch();
    fixture.componentRef.setInput('batch', batches.currentBatch);
    await redraw(fixture);

    const after = fixture.componentInstance.lines();
    expect(after.map((line, at) => line === before.lines[at])).toEqual([true, false, true]);
    expect(elements().map((line, at) => line === before.elements[at])).toEqual([true, true, true]);
    expect(elements()[1]!.querySelector('.order-progress')?.textContent?.trim()).toBe('2 / 3');
  });
});
