/*
 * Drives the modal through its public methods and its buttons, with no owner component around it:
 * inputs are set straight on the fixture, and what the modal puts out is collected in arrays and a
 * counter that the tests compare. A signal can be checked right after a method call, while the
 * elements follow only once redraw has run. With no owner to react, the modal stays in its view
 * after a confirmation, so one test can confirm repeatedly.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { SearchbarInputEventDetail } from '@ionic/core';
import { provideTestEnvironment } from '../../../testing/providers';
import { byId, redraw, settle } from '../../../testing/ui';
import type { SelectOption } from '../../shared/components/corv-search-select/select-option';
import {
  AddWheelModalComponent,
  type WheelCreationConfirmation,
  type WheelOption,
  type WheelScanConfirmation,
} from './add-wheel-modal.component';

/**
 * The options share id 1, which plays no part here: the list is filtered by label and tracked by
 * the value object.
 */
const option = (serialNumber: string, partNumber?: string): WheelOption => ({
  label: serialNumber,
  value: { id: 1, serialNumber, partNumber },
});
/**
 * WH0002 is also the start of WH00021, so one search can find an exact match and a longer one
 * together. The first label has two halves joined by a slash, and either can be searched.
 */
const WHEELS = [option('WH0001/IN0001', '3-1545-01'), option('WH0002', '3-1545-02'), option('WH00021', 'C20195000')];
/**
 * handleSearch reads nothing but detail.value, so a bare object cast to the event type is enough.
 */
const search = (value: string | null) => ({ detail: { value } }) as CustomEvent<SearchbarInputEventDetail>;

describe('AddWheelModalComponent', () => {
  let fixture: ComponentFixture<AddWheelModalComponent>;
  let modal: AddWheelModalComponent;
  let scans: WheelScanConfirmation[];
  let creations: WheelCreationConfirmation[];
  let closes: number;
  let pnChanges: SelectOption<string>[][];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    fixture = TestBed.createComponent(AddWheelModalComponent);
    modal = fixture.componentInstance;
    fixture.componentRef.setInput('isOpen', true);
    fixture.componentRef.setInput('wheelOptions', WHEELS);
    fixture.componentRef.setInput('customerOptions', [{ label: 'AFR', value: 6 }]);
    fixture.componentRef.setInput('pnOptions', [{ label: '3-1545-01', value: '3-1545-01' }]);
    scans = [];
    creations = [];
    closes = 0;
    pnChanges = [];
    // Subscribed after the inputs are set, so pnChanges holds just the lists that the modal itself
    // puts out.
    modal.scanConfirmed.subscribe((event) => scans.push(event));
    modal.creationConfirmed.subscribe((event) => creations.push(event));
    modal.closeModal.subscribe(() => closes++);
    modal.pnOptions.subscribe((options) => pnChanges.push(options));
    await redraw(fixture);
  });

  afterEach(async () => {
    fixture.destroy();
    // The sheet's content lives on the page body: one left behind would answer the next test's lookups.
    document.querySelectorAll('ion-modal').forEach((sheet) => sheet.remove());
    await settle();
  });

  // Creation is offered when no label equals the text, even if some contain it: 'wh000' finds
  // three wheels and still offers it, while 'wh0002' equals WH0002 apart from case and does not.
  // The trailing space in 'WH0002 ' counts, so nothing matches.
  it.each([
    ['', [], false],
    [null, [], false],
    ['wh0002', ['WH0002', 'WH00021'], false],
    ['WH0002 ', [], true],
    ['wh000', ['WH0001/IN0001', 'WH0002', 'WH00021'], true],
    ['in0001', ['WH0001/IN0001'], true],
    ['WH0099', [], true],
  ])('a search for %j lists %j and offers creation: %s', (text, found, creatable) => {
    modal.handleSearch(search(text));
    expect(modal.filteredWheels().map((o) => o.label)).toEqual(found);
    expect(modal.showCreateOption()).toBe(creatable);
  });

  it('moves search → confirm → search, clearing the customer each time a wheel is picked, and confirms with the choice', async () => {
    modal.handleSearch(search('WH0002'));
    await redraw(fixture);
    expect(byId('searchWheelView')).not.toBeNull();
    expect(byId('createWheelButton')).toBeNull();

    modal.onWheelSelected(WHEELS[1]!);
    // A customer chosen for one pick must not carry over: after 6 is set, cancelling and picking
    // again leaves it undefined.
    modal.selectedCustomerId.set(6);
    modal.cancelScan();
    modal.onWheelSelected(WHEELS[1]!);
    expect(modal.selectedCustomerId()).toBeUndefined();
    await redraw(fixture);
    expect(byId('confirmWheelView')).not.toBeNull();
    expect(byId('confirmWheelSerialNumber')!.textContent!.trim()).toBe('WH0002');

    byId('confirmScanButton')!.click();
    // The pick is still there after the first confirmation, so the second differs from it by the
    // customer alone.
    modal.selectedCustomerId.set(6);
    modal.confirmScan();
    expect(scans).toEqual([
      { wheel: WHEELS[1], customerId: undefined },
      { wheel: WHEELS[1], customerId: 6 },
    ]);
  });

  it('shows N/A for a picked wheel without part number', async () => {
    modal.onWheelSelected(option('WH7'));
    await redraw(fixture);
    expect(byId('confirmWheelPartNumber')!.textContent!.trim()).toBe('N/A');
  });

  it('creates from the search text as typed, adds a new part number to the owner list once, and needs one to confirm', async () => {
    // The surrounding spaces are part of the test: the view is compared after trimming, but the
    // event at the end must still carry them.
    modal.handleSearch(search(' Wh-9/Rim2 '));
    modal.selectedCustomerId.set(6);
    modal.initiateCreation();
    expect(modal.selectedCustomerId()).toBeUndefined();
    await redraw(fixture);
    expect(byId('createWheelView')).not.toBeNull();
    expect(byId('newWheelSerialNumber')!.textContent!.trim()).toBe('Wh-9/Rim2');
    // The draft starts with an empty part number, so this confirmation emits nothing.
    modal.confirmCreation();
    expect(creations).toEqual([]);

    // The first call adds PN-NEW to the list, the second finds it there, and 3-1545-01 was in it
    // from the start. Three calls thus give one list change.
    modal.handleCreateWheelPNOption('PN-NEW');
    modal.handleCreateWheelPNOption('PN-NEW');
    modal.handleCreateWheelPNOption('3-1545-01');
    expect(pnChanges.map((options) => options.map((o) => o.value))).toEqual([['3-1545-01', 'PN-NEW']]);
    // The previous call left 3-1545-01 in the draft, so PN-NEW is chosen again before confirming.
    modal.handleCreateWheelPNOption('PN-NEW');
    modal.confirmCreation();
    expect(creations).toEqual([{ serialNumber: ' Wh-9/Rim2 ', partNumber: 'PN-NEW', customerId: undefined }]);

    modal.cancelCreation();
    expect(modal.isCreatingWheel()).toBe(false);
    expect(modal.selectedWheel()).toBeUndefined();
  });

  it('resets every view and choice when it closes, and tells the owner; a select closing inside it does not', () => {
    modal.handleSearch(search('WH'));
    modal.onWheelSelected(WHEELS[0]!);
    modal.selectedCustomerId.set(6);
    const host = document.createElement('ion-modal');
    const inner = document.createElement('ion-modal');
    // The browser sets target and currentTarget itself while dispatching, so plain objects are
    // used. Equal elements mean the sheet itself closed, different ones a dismissal that bubbled
    // up.
    const closed = (target: Element) => ({ target, currentTarget: host, detail: {} }) as unknown as CustomEvent;

    modal.closed(closed(inner));
    expect(closes).toBe(0);
    expect(modal.confirmingWheel()).toBeDefined();

    modal.closed(closed(host));
    expect(closes).toBe(1);
    expect([modal.confirmingWheel(), modal.selectedCustomerId(), modal.searchValue(), modal.filteredWheels()]).toEqual([
      undefined,
      undefined,
      '',
      [],
    ]);
  });
});
