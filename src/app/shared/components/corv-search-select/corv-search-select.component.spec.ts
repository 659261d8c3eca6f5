/*
 * Drives the searchable select through a small host component: options and settings go in as
 * signals, the value is bound both ways, and reported selections are collected in an array. A test
 * shows the value row, opens its modal, taps or searches there, and waits for the closing before
 * it checks the host. Value and selections are checked apart, because a radio tap changes the
 * value at once while a selection is reported on confirm or Clear. The last block tests the
 * required check for form controls on its own.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FormControl, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from '../../../../testing/providers';
import { byId, overlayGone, redraw, settle, shownOverlay, textOf, typeInto, waitFor } from '../../../../testing/ui';
import { isFormControlRequired } from '../../utils/form-control-required';
import { CorvSearchSelectComponent } from './corv-search-select.component';
import type { SelectOption } from './select-option';

/**
 * Option labels are translated as well, so the label COMMON.COMMON.NO appears as "No". The bold
 * markup belongs to the translation; the option inside it is what the user typed.
 */
const EN = {
  COMMON: {
    COMMON: {
      CANCEL: 'Cancel',
      CONFIRM: 'Confirm',
      CLEAR: 'Clear',
      CREATE: 'Create',
      SEARCH: 'Search',
      YES: 'Yes',
      NO: 'No',
      NEW_SELECT_OPTION: 'Add <b>{{option}}</b> to the list',
    },
  },
  TEST: { PART_NUMBER: 'Part number' },
};

/**
 * The value signal is bound both ways, so a test sets the value through it and also reads there
 * what the component wrote back.
 */
@Component({
  imports: [CorvSearchSelectComponent],
  template: `
    <app-corv-search-select
      selectName="pn"
      label="TEST.PART_NUMBER"
      [items]="items()"
      [required]="required()"
      [clearable]="clearable()"
      [createItemCallback]="createItem()"
      [(selectedValue)]="value"
      (selectionChange)="selections.push($event)"
    />
  `,
})
class HostComponent {
  readonly items = signal<SelectOption[]>([]);
  readonly value = signal<unknown>(null);
  readonly required = signal(false);
  readonly clearable = signal(true);
  /**
   * Undefined means that creation is not offered. A signal stores a function passed to set without
   * calling it, so set(() => undefined) supplies a callback that does nothing.
   */
  readonly createItem = signal<((text: string) => void) | undefined>(undefined);
  readonly selections: unknown[] = [];
}

/**
 * Values count from 1: options('A', 'B') gives A the value 1 and B the value 2.
 */
const options = (...labels: string[]): SelectOption[] => labels.map((label, i) => ({ label, value: i + 1 }));
const numbered = (count: number): SelectOption[] => Array.from({ length: count }, (_, i) => ({ label: `PN-${i + 1}`, value: i + 1 }));

describe('CorvSearchSelectComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  afterEach(async () => {
    fixture.destroy();
    // An opened modal can sit outside the fixture's element; one left behind would have the same
    // id as the next test's modal.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    await settle();
  });

  // Sets options and value before a single redraw, so the row never has to show the value against
  // the previous options.
  async function show(items: SelectOption[], value: unknown = null): Promise<HTMLElement> {
    host.items.set(items);
    host.value.set(value);
    await redraw(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  async function openModal(): Promise<HTMLElement> {
    byId('select-value_pn')!.click();
    await redraw(fixture);
    // The modal appears first and its list later, so each is awaited, and the last redraw brings
    // the rows up to date before a test reads them.
    const modal = await shownOverlay('modal_pn');
    await waitFor(() => modal.querySelector('#modal-list'), 'the option list');
    await redraw(fixture);
    return modal;
  }

  // Reads only the rows drawn so far, so the result reflects both the search and the paging.
  const rowLabels = (modal: HTMLElement) => [...modal.querySelectorAll('#modal-list ion-radio')].map((r) => r.textContent?.trim());
  // Row ids are built from the option's value, not its label, so radio(3) finds the third of
  // options('A', 'B', 'C').
  const radio = (value: unknown) => byId(`pn-answer-${value}`)!.querySelector<HTMLIonRadioElement>('ion-radio')!;
  const shownValue = (root: HTMLElement) => textOf(root, '#select-value_pn .select-value');
  const clearButton = (root: HTMLElement) => root.querySelector<HTMLElement>('#select-value_pn .select-clear');

  async function search(modal: HTMLElement, text: string): Promise<void> {
    typeInto(modal.querySelector('#select-search_pn')!, text);
    await redraw(fixture);
  }

  // Waits until the modal is gone, since the value and the selections are compared after closing.
  async function tapAndClose(selector: string): Promise<void> {
    document.querySelector<HTMLElement>(`#modal_pn ${selector}`)!.click();
    await overlayGone('modal_pn');
    await redraw(fixture);
  }

  describe('value row', () => {
    // The value row finds its option loosely: the text '2' shows B, whose value is the number 2.
    // Only null counts as no choice here, so false keeps its label and its Clear button.
    it.each([
      { case: 'no choice', items: options('A', 'B'), value: null, shown: null, clear: false },
      { case: 'a chosen option', items: options('A', 'B'), value: 2, shown: 'B', clear: true },
      { case: 'a value given as text for a number id', items: options('A', 'B'), value: '2', shown: 'B', clear: true },
      { case: 'a value no option holds shows itself', items: options('A'), value: 'SN-77', shown: 'SN-77', clear: true },
      {
        case: 'false is a choice, not an empty value',
        items: [
          { label: 'COMMON.COMMON.YES', value: true },
          { label: 'COMMON.COMMON.NO', value: false },
        ],
        value: false,
        shown: 'No',
        clear: true,
      },
    ])('$case', async ({ items, value, shown, clear }) => {
      const root = await show(items, value);
      expect(textOf(root, '#select-value_pn .select-label')).toBe('Part number');
      expect(shownValue(root)).toBe(shown);
      expect(!!clearButton(root)).toBe(clear);
    });

    it('marks a required field with a red star and hides Clear when not clearable', async () => {
      host.required.set(true);
      host.clearable.set(false);
      const root = await show(options('A'), 1);
      expect(textOf(root, '.select-required')).toBe('*');
      expect(clearButton(root)).toBeNull();
    });

    it('Clear empties the value and reports an empty selection at once, without opening the modal', async () => {
      const root = await show(options('A', 'B'), 2);
      clearButton(root)!.click();
      await redraw(fixture);
      expect(host.value()).toBeNull();
      // Clear has no confirm step, so it reports null at once, unlike a radio tap.
      expect(host.selections).toEqual([null]);
      expect(shownValue(root)).toBeNull();
      expect(clearButton(root)).toBeNull();
      // Ionic keeps this class on an overlay that is not presented. The Clear button lies inside
      // the row whose click opens the modal, so its click must not have that effect.
      expect(byId('modal_pn')!.classList).toContain('overlay-hidden');
    });
  });

  describe('modal', () => {
    it('builds every element id from the select name and marks the current option', async () => {
      await show(
        [
          { label: 'A', value: 'a' },
          { label: 'B', value: 'b', disabled: true },
        ],
        'a',
      );
      const modal = await openModal();
      expect(modal.id).toBe('modal_pn');
      expect(textOf(modal, 'ion-title')).toBe('Part number');
      for (const id of ['pn-confirm-button', 'select-search_pn', 'pn-answer-a', 'pn-answer-b', 'modal-list']) {
        // The second argument is the failure message, so a failing run names the missing id.
        expect(byId(id), id).not.toBeNull();
      }
      expect(modal.querySelector('ion-radio-group')!.value).toBe('a');
      expect(radio('b').disabled).toBe(true);
    });

    it('marks only an option of the same type as the current value', async () => {
      await show(options('A', 'B'), '2');
      const modal = await openModal();
      expect(modal.querySelector('ion-radio-group')!.value).toBe('2');
      // The group holds the text '2' and the option the number 2, so no radio is checked, although
      // the value row shows B for the same data.
      expect(modal.querySelectorAll('ion-radio.radio-checked')).toHaveLength(0);
    });

    it('pages by 25 as the list is scrolled to its end', async () => {
      await show(numbered(60));
      const modal = await openModal();
      const seen = [rowLabels(modal).length];
      for (let i = 0; i < 3; i++) {
        // Dispatched by hand in place of real scrolling. Of 60 options, the first event raises 25
        // rows to 50, the second adds the remaining 10, and the third finds nothing more to add.
        modal.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
        await redraw(fixture);
        seen.push(rowLabels(modal).length);
      }
      expect(seen).toEqual([25, 50, 60, 60]);
      expect(rowLabels(modal).at(-1)).toBe('PN-60');
    });

    it('a radio tap reports the value at once; cancel returns to the value held when the modal opened', async () => {
      const root = await show(options('A', 'B', 'C'), 1);
      await openModal();
      radio(3).click();
      await redraw(fixture);
      expect(host.value()).toBe(3);
      // The bound value has already moved to 3, but nothing is reported before confirm.
      expect(host.selections).toEqual([]);

      await tapAndClose('.select-cancel');
      expect(host.value()).toBe(1);
      expect(shownValue(root)).toBe('A');
      // Cancel restores the value silently: the owner was never told of 3, so there is no
      // selection to take back.
      expect(host.selections).toEqual([]);
    });

    it('confirm emits the chosen value once, or the unchanged value when nothing was touched', async () => {
      await show(options('A', 'B'), 1);
      await openModal();
      await tapAndClose('#pn-confirm-button');
      // Confirm reports even an untouched value, so an owner can get the value it already holds.
      expect(host.selections).toEqual([1]);

      await openModal();
      radio(2).click();
      await redraw(fixture);
      await tapAndClose('#pn-confirm-button');
      expect(host.selections).toEqual([1, 2]);
      expect(host.value()).toBe(2);

      // The confirmed value is the new starting point of a later cancel.
      await openModal();
      radio(1).click();
      await tapAndClose('.select-cancel');
      expect(host.value()).toBe(2);
    });

    it('tapping the marked radio again empties the value', async () => {
      await show(options('A', 'B'), 2);
      await openModal();
      radio(2).click();
      await redraw(fixture);
      expect(host.value()).toBeNull();
      await tapAndClose('#pn-confirm-button');
      // Confirming the emptied value reports null, the same result as Clear gives.
      expect(host.selections).toEqual([null]);
    });
  });

  describe('search and creation', () => {
    const ABC_CAB = [
      { label: 'ABC', value: 'abc' },
      { label: 'cab', value: 'cab' },
    ];

    // The search ignores case and matches anywhere in a label, so 'ab' finds both ABC and cab. A
    // create row appears unless the text already names an option: 'abc' counts as ABC. Spaces are
    // not trimmed, so ' ab' matches nothing.
    it.each([
      { text: 'ab', shown: ['ABC', 'cab'], create: true },
      { text: 'abc', shown: ['ABC'], create: false },
      { text: 'abd', shown: [], create: true },
      { text: ' ab', shown: [], create: true },
    ])('"$text" shows $shown, create row $create', async ({ text, shown, create }) => {
      // Without a callback the create row would be missing in each case, whatever the text.
      host.createItem.set(() => undefined);
      await show(ABC_CAB);
      const modal = await openModal();
      await search(modal, text);
      expect(rowLabels(modal)).toEqual(shown);
      expect(!!byId('select-create-option_pn')).toBe(create);
    });

    it('never offers creation without a create callback', async () => {
      await show(ABC_CAB);
      const modal = await openModal();
      await search(modal, 'zzz');
      expect(rowLabels(modal)).toEqual([]);
      expect(modal.querySelector('.select-create-row')).toBeNull();
    });

    it('create hands the search text to the owner and closes without choosing anything', async () => {
      const created: string[] = [];
      host.createItem.set((text) => created.push(text));
      const root = await show(ABC_CAB, 'cab');
      const modal = await openModal();
      await search(modal, 'SN 12');
      await tapAndClose('#select-create-option_pn');
      expect(created).toEqual(['SN 12']);
      expect(host.selections).toEqual([]);
      // Only the text is handed over; this owner adds no option and sets no value, so the earlier
      // choice stays.
      expect(shownValue(root)).toBe('cab');
    });

    it('shows the typed text in the create row as text, with the translation markup applied', async () => {
      host.createItem.set(() => undefined);
      await show(ABC_CAB);
      const modal = await openModal();
      await search(modal, '<img src=x onerror=alert(1)>');
      const row = modal.querySelector('.select-create-text')!;
      expect(row.querySelector('img')).toBeNull();
      expect(row.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>');
      // Both halves are visible here: the bold element from the translation is real, while the
      // typed angle brackets come back as entities.
      expect(row.innerHTML).toBe('Add <b>&lt;img src=x onerror=alert(1)&gt;</b> to the list');
    });

    it('keeps the search applied when the owner replaces the options, and starts afresh after closing', async () => {
      await show(numbered(30));
      let modal = await openModal();
      await search(modal, 'PN-2');
      // PN-2 itself and PN-20 to PN-29 contain the text: 1 + 10 = 11.
      expect(rowLabels(modal)).toHaveLength(11);

      host.items.set([...numbered(30), { label: 'PN-200', value: 200 }, { label: 'Other', value: 0 }]);
      await redraw(fixture);
      // PN-200 matches and raises 11 to 12; Other does not match, so the search was applied to the
      // new options too.
      expect(rowLabels(modal)).toHaveLength(12);
      expect(rowLabels(modal)).toContain('PN-200');

      await tapAndClose('.select-cancel');
      // The first page comes back once the closing animation is over.
      await new Promise((resolve) => setTimeout(resolve, 350));
      modal = await openModal();
      expect(modal.querySelector<HTMLIonSearchbarElement>('#select-search_pn')!.value).toBe('');
      // With the search gone all 30 options qualify, and the first page of 25 is shown, not the
      // whole list.
      expect(rowLabels(modal)).toHaveLength(25);
    });

    it('a search typed just after reopening outlives the reset left over from the last closing', async () => {
      host.createItem.set(() => undefined);
      await show(ABC_CAB);
      // The component is called directly, so closing, reopening and searching follow each other
      // with no wait between them, while the reset from the closing is still due.
      const select = fixture.debugElement.query(By.directive(CorvSearchSelectComponent)).componentInstance as CorvSearchSelectComponent;
      const element = fixture.nativeElement.querySelector('ion-modal') as HTMLElement;
      // Target and currentTarget are the same element, as for an event raised by the modal itself
      // and not bubbled up from something inside it.
      select.closed({ target: element, currentTarget: element, detail: { role: 'cancel' } } as unknown as CustomEvent);
      select.open();
      select.onSearch('abd');
      await new Promise((resolve) => setTimeout(resolve, 350));
      // Neither ABC nor cab contains 'abd'. Had the old reset cleared the search, both options
      // would be back and the create row gone.
      expect(select.filteredItems()).toEqual([]);
      expect(select.showCreateRow()).toBe(true);
    });
  });
});

describe('isFormControlRequired', () => {
  // Angular merges an array of validators into one function, so comparing the control's validator
  // with Validators.required would miss the second case. The length rule shows that having some
  // validator is not enough.
  it.each([
    { case: 'the required rule', control: new FormControl('', Validators.required), expected: true },
    { case: 'required among other rules', control: new FormControl('', [Validators.maxLength(3), Validators.required]), expected: true },
    { case: 'only a length rule', control: new FormControl('', Validators.maxLength(3)), expected: false },
    { case: 'no validator', control: new FormControl(''), expected: false },
  ])('$case → $expected', ({ control, expected }) => {
    expect(isFormControlRequired(control)).toBe(expected);
  });
});
