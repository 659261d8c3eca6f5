/*
 * Drives the page header through a host component and the rendered Ionic elements, checking what
 * the user sees and what the screen receives. The host feeds the inputs from signals and records
 * the outputs in plain arrays and a counter, so a test sets a signal, redraws, acts on the DOM and
 * then reads the records. The nested filter suite adds helpers that open the filter modal, choose
 * in a select and close again, waiting for the overlays between steps. Timing tests fake only the
 * timeout functions, and the shared teardown restores them.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from '../../../../testing/providers';
import { byId, overlayGone, redraw, settle, shownOverlay, textOf, typeInto, waitFor } from '../../../../testing/ui';
import { GlobalHeaderComponent } from './global-header.component';
import { YES_NO_OPTIONS, type HeaderFilter, type HeaderFilterValues } from './header-filter';

/**
 * The nesting mirrors the dotted translation keys, so TEST.TITLE resolves to "Tyre list".
 * Expectations on visible text depend on these entries.
 */
const EN = {
  COMMON: { COMMON: { CANCEL: 'Cancel', CONFIRM: 'Confirm', CLEAR: 'Clear', SEARCH: 'Search', CREATE: 'Create', YES: 'Yes', NO: 'No' } },
  GLOBAL: { GLOBAL: { FILTERS: 'Filters' } },
  TEST: { TITLE: 'Tyre list', CUSTOMER: 'Customer', SERVICEABLE: 'Serviceable', FIND: 'Serial number' },
};

/**
 * Stands in for a screen: signals drive the header's inputs, and searches, emitted and adds record
 * its outputs in order. An undefined search value is recorded as null, which keeps it distinct
 * from an emptied field.
 */
@Component({
  imports: [GlobalHeaderComponent],
  template: `
    <app-global-header
      [title]="title()"
      [search]="search()"
      [filters]="filters()"
      [addButton]="addButton()"
      addButtonId="addTyreButton"
      [addLabel]="addLabel()"
      [searchAutoFocus]="autoFocus()"
      searchPlaceholder="TEST.FIND"
      (searchChange)="searches.push($event.detail.value ?? null)"
      (addClick)="adds = adds + 1"
      (filterChange)="emitted.push($event)"
    />
  `,
})
class HostComponent {
  readonly title = signal('TEST.TITLE');
  readonly search = signal(true);
  readonly filters = signal<HeaderFilter[]>([]);
  readonly addButton = signal(false);
  readonly addLabel = signal('');
  readonly autoFocus = signal(false);
  readonly searches: Array<string | null> = [];
  readonly emitted: HeaderFilterValues[] = [];
  adds = 0;
}

/**
 * A function rather than a constant, because the header writes a control into each filter object
 * and tests push into its options; sharing one object would carry state from test to test.
 */
const customerFilter = (): HeaderFilter => ({
  name: 'customer',
  label: 'TEST.CUSTOMER',
  search: true,
  options: [
    { label: 'ACME', value: 11 },
    { label: 'Globex', value: 12 },
  ],
});
/**
 * Builds a new filter object each time, but the options array is the shared YES_NO_OPTIONS, so a
 * test must not change that list.
 */
const serviceableFilter = (): HeaderFilter => ({ name: 'serviceable', label: 'TEST.SERVICEABLE', search: false, options: YES_NO_OPTIONS });

describe('GlobalHeaderComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideRouter([])] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
  });

  afterEach(async () => {
    // Comes first so that the awaited settling below runs on real timeouts, even if a timing test
    // failed halfway.
    vi.useRealTimers();
    fixture.destroy();
    // Ionic moves a presented modal out of the component's element, so destroying the fixture may
    // leave it in the document, where the next test's queries would find it.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    await settle();
  });

  // Looks the element up on each call, since the search row is created and removed with the search
  // input.
  const searchbar = () => root.querySelector<HTMLIonSearchbarElement>('ion-searchbar');

  it('shows the translated title, a back button to the menu, and the search placeholder', async () => {
    await redraw(fixture);
    expect(textOf(root, 'ion-title')).toBe('Tyre list');
    expect(root.querySelector('ion-back-button')!.defaultHref).toBe('/menu');
    expect(searchbar()!.placeholder).toBe('Serial number');
  });

  // The first case has filters but no search: the button lives in the search row and is absent,
  // yet the modal element exists because it depends on the filters alone.
  it.each([
    { search: false, filters: [customerFilter()], searchbar: false, filterButton: false },
    { search: true, filters: [], searchbar: true, filterButton: false },
    { search: true, filters: [customerFilter()], searchbar: true, filterButton: true },
  ])('search $search with $filters.length filter(s): search field $searchbar, filter button $filterButton', async (c) => {
    host.search.set(c.search);
    host.filters.set(c.filters);
    await redraw(fixture);
    expect(!!searchbar()).toBe(c.searchbar);
    expect(!!byId('open-modal-filter')).toBe(c.filterButton);
    expect(root.querySelectorAll('ion-modal')).toHaveLength(c.filters.length ? 1 : 0);
  });

  // A label replaces the icon; only an empty label leaves the icon in the button.
  it.each([
    { addLabel: 'COMMON.COMMON.CREATE', text: 'Create', icon: false },
    { addLabel: '', text: '', icon: true },
  ])('add button with label "$addLabel"', async ({ addLabel, text, icon }) => {
    host.addButton.set(true);
    host.addLabel.set(addLabel);
    await redraw(fixture);
    const button = byId('addTyreButton')!;
    expect(button.textContent?.trim()).toBe(text);
    expect(!!button.querySelector('ion-icon')).toBe(icon);
    button.click();
    expect(host.adds).toBe(1);
  });

  it('hands the screen one untrimmed search 300 ms after the last keystroke, clearing included', async () => {
    await redraw(fixture);
    // Only these two functions are faked, leaving promises and animation frames real. This happens
    // after the first redraw, so rendering is not held up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bar = searchbar()!;
    // Keystrokes come at 0, 100 and 200 ms, and the loop ends at 300 ms, already 100 ms after the
    // last one. Another 199 ms makes 299, still silent; one more reaches the 300 ms pause.
    for (const text of [' a', ' ab', ' abc ']) {
      typeInto(bar, text);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(199);
    expect(host.searches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.searches).toEqual([' abc ']);

    typeInto(bar, '');
    vi.advanceTimersByTime(300);
    expect(host.searches).toEqual([' abc ', '']);
  });

  it.each([
    { search: true, focused: true },
    { search: false, focused: false },
  ])('auto focus with search $search focuses the field after 500 ms: $focused', async ({ search, focused }) => {
    host.search.set(search);
    await redraw(fixture);
    // The timeouts are faked before the flag is set, otherwise the header would start a real timer
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host.autoFocus.set(true);
    // Lets the header's effect run and start its timer before the clock is advanced.
    await fixture.whenStable();
    const field = root.querySelector('ion-searchbar input');
    vi.advanceTimersByTime(499);
    // The second operand rules out a match between two nulls when no search field is rendered.
    expect(document.activeElement === field && !!field).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.activeElement === field && !!field).toBe(focused);
  });

  describe('filter modal', () => {
    let filters: HeaderFilter[];

    beforeEach(async () => {
      // The test keeps the same objects the header receives, so it can read the control attached
      // to each and add options in place.
      filters = [customerFilter(), serviceableFilter()];
      host.filters.set(filters);
      await redraw(fixture);
    });

    async function openFilters(): Promise<HTMLElement> {
      byId('open-modal-filter')!.click();
      await redraw(fixture);
      // Presentation is asynchronous, and a closed modal stays in the document with the
      // overlay-hidden class, so the selector accepts only a visible one.
      const modal = await waitFor(
        () => document.querySelector<HTMLElement>('ion-modal.header-filter-modal:not(.overlay-hidden)'),
        'filter modal',
      );
      // The modal's content is rendered after the modal itself; waiting for the last select means
      // the earlier one is there too.
      await waitFor(() => byId('select-value_serviceable'), 'the selects');
      await redraw(fixture);
      return modal;
    }

    // Gives null when no option is chosen, because the row then has no value element.
    const shownValue = (name: string) => textOf(byId(`select-value_${name}`), '.select-value');

    /** Opens a filter's select, taps an option and confirms it, as the user does. */
    async function choose(name: string, value: unknown): Promise<void> {
      byId(`select-value_${name}`)!.click();
      await redraw(fixture);
      await shownOverlay(`modal_${name}`);
      // Option ids are built from name and value, so choosing false looks for
      // serviceable-answer-false.
      await waitFor(() => byId(`${name}-answer-${value}`), 'the option');
      await redraw(fixture);
      byId(`${name}-answer-${value}`)!.querySelector<HTMLElement>('ion-radio')!.click();
      await redraw(fixture);
      byId(`${name}-confirm-button`)!.click();
      // The select reports its value when its dismissal has finished, so the filter form is up to
      // date only after this wait.
      await overlayGone(`modal_${name}`);
      await redraw(fixture);
    }

    async function closeFilters(selector: string): Promise<void> {
      document.querySelector<HTMLElement>(`ion-modal.header-filter-modal ${selector}`)!.click();
      await waitFor(() => document.querySelector('ion-modal.header-filter-modal.overlay-hidden'), 'filter modal closed');
      await redraw(fixture);
    }

    it('lists one select per filter under the translated title', async () => {
      const modal = await openFilters();
      expect(textOf(modal, 'ion-toolbar ion-title')).toBe('Filters');
      expect([...modal.querySelectorAll('app-corv-search-select .select-label')].map((l) => l.textContent?.trim())).toEqual([
        'Customer',
        'Serviceable',
      ]);
    });

    // The screen may read a filter's control before the modal has ever been opened, so building
    // the form cannot wait for the first opening.
    it('attaches an empty field to every filter as soon as it is handed over, before any opening', async () => {
      expect(filters.map((f) => f.control?.value)).toEqual([null, null]);

      const next = [customerFilter()];
      host.filters.set(next);
      await redraw(fixture);
      expect(next[0].control).toBeDefined();
      expect(next[0].control).not.toBe(filters[0].control);
    });

    it('confirm without a choice emits every filter name with an empty value', async () => {
      await openFilters();
      await closeFilters('#filters-confirm-button');
      expect(host.emitted).toEqual([{ customer: null, serviceable: null }]);
    });

    // The second emission still carries customer 12: values persist between openings, and each
    // confirm sends the whole set, not just the change.
    it('confirm emits the new value with the others unchanged; "No" is false, not empty', async () => {
      await openFilters();
      await choose('customer', 12);
      await closeFilters('#filters-confirm-button');
      await openFilters();
      expect(shownValue('customer')).toBe('Globex');
      await choose('serviceable', false);
      expect(shownValue('serviceable')).toBe('No');
      await closeFilters('#filters-confirm-button');
      expect(host.emitted).toEqual([
        { customer: 12, serviceable: null },
        { customer: 12, serviceable: false },
      ]);
      expect(filters[1].control!.value).toBe(false);
    });

    it('cancel restores the values held when the modal opened and emits nothing', async () => {
      await openFilters();
      await choose('customer', 11);
      await closeFilters('#filters-confirm-button');

      // At this opening the form holds customer 11 and no serviceable value. Both choices below
      // reach the form through their own confirms, so the cancel has to undo two confirmed
      // selects.
      await openFilters();
      await choose('customer', 12);
      await choose('serviceable', true);
      await closeFilters('.filters-cancel');
      // The single entry is the earlier confirm with 11.
      expect(host.emitted).toHaveLength(1);
      expect(filters.map((f) => f.control!.value)).toEqual([11, null]);

      await openFilters();
      expect(shownValue('customer')).toBe('ACME');
      expect(shownValue('serviceable')).toBeNull();
    });

    // Clear works on the row without opening the select, and its null has to replace the 11
    // already stored in the form.
    it('clearing a filter and confirming emits an empty entry for it', async () => {
      await openFilters();
      await choose('customer', 11);
      byId('select-value_customer')!.querySelector<HTMLElement>('.select-clear')!.click();
      await redraw(fixture);
      await closeFilters('#filters-confirm-button');
      expect(host.emitted).toEqual([{ customer: null, serviceable: null }]);
    });

    it('shows options the screen added after handing over the filter', async () => {
      // The array is changed in place, with no signal set; the select is created at the opening
      // and reads the list with three options.
      filters[0].options.push({ label: 'Initech', value: 13 });
      await openFilters();
      await choose('customer', 13);
      expect(shownValue('customer')).toBe('Initech');
    });

    it('a new filter list empties every value', async () => {
      await openFilters();
      await choose('customer', 11);
      await closeFilters('#filters-confirm-button');

      // The names are the same as before, which shows that a new array alone discards the old
      // values.
      host.filters.set([customerFilter(), serviceableFilter()]);
      await redraw(fixture);
      await openFilters();
      expect(shownValue('customer')).toBeNull();
      await closeFilters('#filters-confirm-button');
      expect(host.emitted.at(-1)).toEqual({ customer: null, serviceable: null });
    });
  });
});
