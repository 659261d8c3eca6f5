/*
 * Exercises the tyre row of a batch at three levels: the pure retread text, a single row
 * component, and a row inside the orders section. In the tap tests, fakes for the document viewer
 * and the modal controller record what was opened, while HTTP requests wait in the testing
 * controller until the test answers them. That gives the sequence the tests rely on: set inputs,
 * act, settle, answer the request, settle again, then compare. The last two tests cover how a scan
 * reaches a row that is already drawn, and how a removal behaves between tap and answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TEST_CONFIG, provideTestEnvironment } from '../../../testing/providers';
import { redraw, settle } from '../../../testing/ui';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { DocumentService } from '../../shared/documents/document.service';
import type { Tyre } from '../../tires/tyre';
import { BatchService } from '../batch.service';
import { BATCH_ROW_PROVIDERS, RECEIPT, setUpBatchServices, stateOf } from '../testing/batch-rig';
import { BatchOrdersSectionComponent } from './batch-orders-section.component';
import { BatchOrdersService } from './batch-orders.service';
import { BatchTireListItemComponent, retreadLine } from './batch-tire-list-item.component';

describe('batch tyre row', () => {
  // The rack alone decides whether there is a line. With rl 3 and no rack the result is undefined,
  // while with rl 3 and an empty rack the level still shows, without the rack part.
  it.each<[string, Partial<Tyre>, string | undefined]>([
    ['a real rack', { rl: 3, rackLocation: 'R-B04' }, ' RL: 3 / Rack: R-B04'],
    ['an empty rack', { rl: 3, rackLocation: '' }, ' RL: 3'],
    ['the unserviceable default rack', { rl: 2, rackLocation: 'defaultUnserviceableRackLocation' }, ' RL: 2'],
    ['no rack at all', { rl: 3 }, undefined],
  ])('retread line with %s', (_, tyre, line) => {
    expect(retreadLine(tyre)).toBe(line);
  });

  describe('a tap', () => {
    // One array serves the whole group, because the fake viewers close over it. It is therefore
    // emptied in place before each test and not replaced.
    const opened: string[] = [];
    let modalsCreated: number;

    beforeEach(() => {
      opened.length = 0;
      modalsCreated = 0;
      TestBed.configureTestingModule({
        providers: [
          provideTestEnvironment(),
          provideHttpClient(),
          provideHttpClientTesting(),
          provideRouter([]),
          { provide: TirePrintService, useValue: { printTireLabels: async () => true } },
          { provide: ModalController, useValue: { create: async () => (modalsCreated++, { present: async () => undefined }) } },
          {
            provide: DocumentService,
            useValue: {
              // Both fakes are async because the component chains a catch on what they return. The
              // prefix records which viewer was chosen, so 'image doc7.png' and 'pdf doc7.png'
              // would be told apart.
              openLocalImg: async (_: Blob, name: string) => void opened.push(`image ${name}`),
              openLocalPdf: async (_: Blob, name: string) => void opened.push(`pdf ${name}`),
            },
          },
        ],
      });
    });

    // The inputs go in before the first detectChanges, since ngOnInit builds the certificate list
    // from the tyre at that moment. Calling checkFiles directly tests the guard inside the method,
    // whatever the template shows for a disabled row.
    async function tap(tyre: Tyre, valid = false): Promise<void> {
      const fixture = TestBed.createComponent(BatchTireListItemComponent);
      fixture.componentRef.setInput('tire', tyre);
      fixture.componentRef.setInput('valid', valid);
      fixture.componentRef.setInput('currentState', stateOf(12021, RECEIPT.id));
      fixture.componentRef.setInput('mode', RECEIPT);
      fixture.detectChanges();
      fixture.componentInstance.checkFiles();
      await settle();
    }

    // The extension only makes the names readable: doc(7, 'TOQD_PHOTO') is named doc7.png. The
    // component picks the viewer by documentType and never looks at the name.
    const doc = (id: number, documentType: string) => ({
      id,
      documentType,
      documentName: `doc${id}.${documentType === 'TOQD_PHOTO' ? 'png' : 'pdf'}`,
    });

    // After the tyre come the row's valid input, the names expected in opened and the number of
    // modals. The first case holds two documents but only one certificate, as the invoice is
    // filtered out, so it opens directly and not as a list.
    it.each<[string, Tyre, boolean, string[], number]>([
      [
        'one photo opens as an image',
        { id: 1, valid: true, documents: [doc(7, 'TOQD_PHOTO'), doc(8, 'INVOICE')] },
        false,
        ['image doc7.png'],
        0,
      ],
      ['one report opens as a PDF', { id: 1, valid: true, documents: [doc(9, 'REPORT_DAMAGE')] }, false, ['pdf doc9.pdf'], 0],
      ['two certificates open the list', { id: 1, valid: true, documents: [doc(7, 'TOQD_PHOTO'), doc(9, 'REPORT_DAMAGE')] }, false, [], 1],
      ['invoices only open nothing', { id: 1, valid: true, documents: [doc(8, 'INVOICE')] }, false, [], 0],
      ['a disabled row opens nothing', { id: 1, valid: false, documents: [doc(9, 'REPORT_DAMAGE')] }, false, [], 0],
      ['the extras section enables any row', { id: 1, valid: false, documents: [doc(9, 'REPORT_DAMAGE')] }, true, ['pdf doc9.pdf'], 0],
    ])('%s', async (_, tyre, valid, expectedOpened, expectedModals) => {
      await tap(tyre, valid);
      const http = TestBed.inject(HttpTestingController);
      // Unlike expectOne, match accepts zero hits, so the cases that download nothing pass through
      // the same loop.
      for (const request of http.match((req) => req.url.startsWith(`${TEST_CONFIG.baseUrl}/documents/`))) {
        request.flush(new Blob(['x']));
      }
      await settle();
      expect(opened).toEqual(expectedOpened);
      expect(modalsCreated).toBe(expectedModals);
      // Fails when a request outside the documents path is still waiting, so a case that should
      // open nothing cannot hide a stray call.
      http.verify();
    });
  });

  it('under an open order, a tyre marked valid in place by a scan turns enabled with its removal', async () => {
    setUpBatchServices();
    TestBed.configureTestingModule({
      providers: BATCH_ROW_PROVIDERS,
    });
    const batches = TestBed.inject(BatchService);
    TestBed.inject(BatchOrdersService);
    // The test keeps this reference, because changing the very same object later is what stands
    // for the scan.
    const tyre: Tyre = { id: 11, serial_number: 'SN11', valid: false };
    batches.refreshCurrentBatch({
      id: 2,
      key: 'B-2',
      state: stateOf(12021, RECEIPT.id),
      tyreList: [tyre],
      commandQuandrelList: [{ pn: { size: '17.5R22', pr: '16' }, quantity: 1, quantityScanned: 0, tyreIds: [11] }],
    });
    const fixture = TestBed.createComponent(BatchOrdersSectionComponent);
    // With type CUSTOMER the removal depends on the row being enabled alone. An incoming QUANDREL
    // mode would hide it even after the scan.
    fixture.componentRef.setInput('mode', { ...RECEIPT, type: 'CUSTOMER' });
    fixture.componentRef.setInput('batch', batches.currentBatch);
    await redraw(fixture);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.order-line')!.click();
    await redraw(fixture);
    // Looks the row up afresh on each call, so an element replaced by a redraw is not checked by
    // mistake.
    const row = () => (fixture.nativeElement as HTMLElement).querySelector('#batchTire_SN11')!;
    expect(row().classList).toContain('disabled-row');
    expect(row().querySelector('.remove-option')).toBeNull();

    // What a recorded scan does: the shared record changes in place, then the batch is published.
    tyre.valid = true;
    batches.refreshCurrentBatch();
    fixture.componentRef.setInput('batch', batches.currentBatch);
    await redraw(fixture);
    expect(row().classList).not.toContain('disabled-row');
    expect(row().querySelector('.remove-option')).not.toBeNull();
  });

  it('two quick taps on Remove send one removal, and the row reports it once answered', async () => {
    TestBed.configureTestingModule({
      providers: [provideTestEnvironment(), provideHttpClient(), provideHttpClientTesting(), ...BATCH_ROW_PROVIDERS],
    });
    const fixture = TestBed.createComponent(BatchTireListItemComponent);
    fixture.componentRef.setInput('tire', { id: 11, serial_number: 'SN11', valid: true });
    fixture.componentRef.setInput('currentState', stateOf(12021, RECEIPT.id));
    fixture.componentRef.setInput('mode', { ...RECEIPT, type: 'CUSTOMER' });
    fixture.detectChanges();
    let reported = 0;
    fixture.componentInstance.removeTyre.subscribe(() => reported++);
    fixture.componentInstance.remove();
    fixture.componentInstance.remove();
    const http = TestBed.inject(HttpTestingController);
    // Taking the first request apart from the rest lets the test answer one and prove that the
    // second call of remove added none.
    const [removal, ...more] = http.match((request) => request.method === 'DELETE');
    expect(more).toHaveLength(0);
    expect(fixture.componentInstance.removing.busy()).toBe(true);
    // The flush answers synchronously, so the event and the release of the guard can be checked
    // right after it without settling.
    removal!.flush({});
    expect(reported).toBe(1);
    expect(fixture.componentInstance.removing.busy()).toBe(false);
  });
});
