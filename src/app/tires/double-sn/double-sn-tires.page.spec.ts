/*
 * Runs the double-serial-number list against a fake backend and checks the query it sends, the
 * rows it draws and how a failed load reads. The setup creates the page without loading it, so
 * each test starts the load itself through ionViewWillEnter. Tests that look at the DOM first
 * answer the request from listCall and redraw.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { redraw, textOf } from '../../../testing/ui';
import { FAILED_LOADS, pageOf, queryOf as keys, setUpTyreList, type TyreListRig } from '../tyre-list-rig';
import type { Tyre } from '../tyre';
import { DoubleSnTiresPage } from './double-sn-tires.page';

const EN = { COMMON: { UNKNOWN: 'Unknown' } };

describe('DoubleSnTiresPage', () => {
  let rig: TyreListRig;
  let listCall: TyreListRig['listCall'];
  let fixture: ComponentFixture<DoubleSnTiresPage>;
  let page: DoubleSnTiresPage;

  beforeEach(() => {
    rig = setUpTyreList(EN);
    listCall = rig.listCall;
    fixture = TestBed.createComponent(DoubleSnTiresPage);
    page = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-double-sn-tire-list-item')];

  it('asks for double serial numbers, with the search only when there is one, and keeps the search when shown again', async () => {
    page.ionViewWillEnter();
    expect(keys(listCall())).toEqual({ limit: ['20'], page: ['0'], isDoubleSn: ['true'] });

    // The typed text goes out as x23 because the page trims it before storing it.
    page.searchChanged(new CustomEvent('ionInput', { detail: { value: ' x23 ' } }));
    expect(keys(listCall())).toEqual({ limit: ['20'], page: ['0'], isDoubleSn: ['true'], search: ['x23'] });

    // Entering again asks for page 0 once more but keeps the search, which lives as long as the
    // page instance.
    page.ionViewWillEnter();
    expect(keys(listCall())).toEqual({ limit: ['20'], page: ['0'], isDoubleSn: ['true'], search: ['x23'] });
  });

  it('shows each tyre read-only: an unknown retread level as such, 0 as 0, the rack only when there is one', async () => {
    page.ionViewWillEnter();
    // The rows differ where the display branches: 99 must read as unknown while 0 must not be
    // taken for missing, and the second tyre has no rack, so its rack field gives null.
    const tyres: Tyre[] = [
      { id: 1, serial_number: 'X1', pndto: { pn: 'M01103' }, rl: 99, rackLocation: 'R-A01', doubleSNDate: '01-05-2024 09:00:00' },
      { id: 2, serial_number: 'X2', pndto: { pn: 'B52K1' }, rl: 0, doubleSNDate: '02-05-2024 09:01:00' },
    ];
    listCall().flush({ data: tyres, totalPage: 1, totalObject: 2 });
    await redraw(fixture);
    const fields = ['.tire-sn', '.tire-pn', '.tire-rl', '.tire-rack', '.tire-identified'];
    expect(rows().map((row) => fields.map((field) => textOf(row, field)))).toEqual([
      ['X1', 'M01103', 'Unknown', 'R-A01', '01-05-2024 09:00:00'],
      ['X2', 'B52K1', '0', null, '02-05-2024 09:01:00'],
    ]);
    // With totalPage 1 there is no further page to ask for, so the infinite scroll must be gone.
    expect(fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-item[button], ion-item[detail="true"], .tyre-item-link, .tyre-item-arrow')).toBeNull();
  });

  it.each(FAILED_LOADS)('%s reads as a failed load with a retry, not as an empty list', async (_case, answer, status) => {
    page.ionViewWillEnter();
    listCall().flush(answer, status);
    await redraw(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el, '#doubleSnTiresLoadError')).toBe('WORKFLOW.REJECTED_TIRES.LOAD_ERROR');
    expect(el.querySelector('#doubleSnTiresListEmpty')).toBeNull();
    // The retry has to send a new request; answering it with an empty page brings up the empty
    // text that the failure did not show.
    (el.querySelector('#doubleSnTiresRetryButton') as HTMLElement).click();
    listCall().flush(pageOf([], 0));
    await redraw(fixture);
    expect(el.querySelector('#doubleSnTiresListEmpty')).not.toBeNull();
  });
});
