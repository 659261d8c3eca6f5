/*
 * Tests the plain card, the packing card and the section container together in one host component.
 * The host's signals feed the inputs, so a test sets a signal, waits for redraw and then reads the
 * DOM. Taps are recorded but never change the selection, which keeps the event and the drawn state
 * apart. The expected texts come from the small English table below, so a wrong translation key
 * shows up as a wrong text.
 */
import { Component, signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { useHostView } from '../../../testing/host-view';
import { redraw } from '../../../testing/ui';
import { PackingType, type Packing } from '../storage';
import { CardComponent } from './card.component';
import { PackingCardComponent, type PackingTagType } from './packing-card.component';
import { SectionContainerComponent } from './section-container.component';

/**
 * Has to hold the keys the tests read; the keys sit inside the components, so renaming one there
 * means renaming it here.
 */
const EN = {
  COMMON: { COMMON: { NO_ELEMENT: 'Nothing here' } },
  MODELS: {
    STORAGE: {
      STACK: 'Stack',
      NEW_STACK: 'New stack',
      EMPTY: 'Empty',
      PARTIALLY_FILLED: 'Partially filled',
      ALMOST_FULL: 'Almost full',
      FULL: 'Full',
      PICK: 'Picked',
      TIP: 'Scan <b>one</b> tire',
      SECTION: 'Racks',
    },
  },
};

@Component({
  imports: [CardComponent, PackingCardComponent, SectionContainerComponent],
  template: `
    <app-card
      id="plain"
      title="Card"
      tag="T-1"
      [selectable]="selectable()"
      [selectedIsReadOnly]="readOnly()"
      [selected]="selected()"
      selectedLabel="MODELS.STORAGE.PICK"
      (selectedChange)="taps.push('card')"
    >
      <span slot="title" class="extra-title">+</span>
      <p class="body">Body</p>
    </app-card>
    <app-packing-card [packing]="packing()" [tagType]="tagType()" [selected]="selected()" />
    <app-section-container title="MODELS.STORAGE.SECTION" tip="MODELS.STORAGE.TIP" [ship]="ship()" [elementCount]="count()">
      <span headerRight class="right">R</span>
      <div sectionContent class="content">C</div>
    </app-section-container>
  `,
})
class HostComponent {
  readonly selectable = signal(false);
  readonly readOnly = signal(false);
  readonly selected = signal(false);
  /**
   * An empty rack by default, so tests of the other cards need not care about it.
   */
  readonly packing = signal<Packing>({ id: 1, reference: 'RK-01', type: PackingType.RACK, tyreSnList: [], maxAllowedTyre: 4 });
  readonly tagType = signal<PackingTagType>('bin');
  /**
   * Undefined lets the section chip fall back to the element count.
   */
  readonly ship = signal<string | undefined>(undefined);
  readonly count = signal(0);
  /**
   * A plain array is enough, as the template writes to it but never reads it.
   */
  readonly taps: string[] = [];
}

describe('warehouse cards', () => {
  const view = useHostView(HostComponent, EN);
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;
  // Copied in a hook rather than while the describe body runs, so each test works with what the
  // view holds at that moment. The parentheses make this a destructuring assignment instead of a
  // block.
  beforeEach(() => ({ fixture, host, root } = view));

  const plainCard = () => root.querySelector<HTMLElement>('#plain ion-card')!;
  // May be null, unlike the card helpers, because one test checks that there is no check box.
  const checkbox = () => root.querySelector<HTMLIonCheckboxElement>('#plain ion-checkbox');
  const packingCard = () => root.querySelector<HTMLElement>('app-packing-card ion-card')!;
  // Squeezes runs of white space so template line breaks do not matter, and gives undefined when
  // nothing matches.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  describe('app-card', () => {
    it('ignores taps and shows no check box unless selectable', async () => {
      plainCard().click();
      expect(host.taps).toEqual([]);
      expect(checkbox()).toBeNull();
      // The title and the projected plus sign sit side by side, with no space between them in the
      // output.
      expect(text('#plain .header-left')).toBe('Card+');
      expect(text('#plain .card-tag')).toBe('T-1');
      expect(text('#plain .body')).toBe('Body');

      host.selectable.set(true);
      await redraw(fixture);
      plainCard().click();
      // Enter has to report the same event as the click before it, hence two entries below.
      plainCard().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      expect(host.taps).toEqual(['card', 'card']);
      // Still unchecked after two taps, because the host does not set selected in answer to them.
      expect(checkbox()!.checked).toBe(false);
      expect(checkbox()!.textContent?.trim()).toBe('Picked');
    });

    it('shows a read-only state as a disabled check box that follows the selection', async () => {
      // selectable stays false here: the read-only flag alone must bring up the check box.
      host.readOnly.set(true);
      host.selected.set(true);
      await redraw(fixture);
      expect(checkbox()!.disabled).toBe(true);
      expect(checkbox()!.checked).toBe(true);
      plainCard().click();
      expect(host.taps).toEqual([]);
    });

    it('draws a selected card in the selected colour whatever its colour class', async () => {
      expect(plainCard().classList).toContain('qdl-light');
      host.selected.set(true);
      await redraw(fixture);
      // The host binds no selected colour, so this name is the default that SelectableCardBase
      // supplies.
      expect(plainCard().classList).toContain('qdl-highlight');
      expect(plainCard().classList).not.toContain('qdl-light');
    });
  });

  describe('app-packing-card', () => {
    // Fills the rack with made-up serials against a maximum of 4, and gives it both a bin and a
    // batch so either tag can be checked.
    const rack = (count: number): Packing => ({
      id: 1,
      reference: 'RK-01',
      type: PackingType.RACK,
      tyreSnList: Array.from({ length: count }, (_, i) => `QD${i}`),
      maxAllowedTyre: 4,
      binLocation: { reference: 'A-01' },
      batch: { key: 'B-7' },
    });

    // The rows pin the steps of the fill scale: half full is still qdl-success, three quarters is
    // already qdl-warning, and only a rack at its maximum is qdl-danger.
    it.each([
      [0, '0/4', 'Empty', 'qdl-light'],
      [2, '2/4', 'Partially filled', 'qdl-success'],
      [3, '3/4', 'Almost full', 'qdl-warning'],
      [4, '4/4', 'Full', 'qdl-danger'],
    ])('a rack holding %s tyres shows %s, %s, in %s', async (count, shown, label, colour) => {
      host.packing.set(rack(count));
      await redraw(fixture);
      expect(root.querySelector('app-warehouse-location-card')!.id).toBe('packing-RK-01');
      expect(text('app-packing-card .fill-count')).toBe(shown);
      expect(text('app-packing-card .fill-chip')).toBe(label);
      expect(root.querySelector('app-packing-card .fill-chip')!.classList).toContain(colour);
      // The chip and the card border must agree on the colour.
      expect(packingCard().classList).toContain(colour);
    });

    it('tags a packing with its bin, or with its batch', async () => {
      host.packing.set(rack(1));
      await redraw(fixture);
      expect(text('app-packing-card .card-tag')).toBe('A-01');
      // Same packing, other tag type: the tag has to follow the input without a new packing.
      host.tagType.set('batch');
      await redraw(fixture);
      expect(text('app-packing-card .card-tag')).toBe('B-7');
    });

    // The rows follow the three branches of the title: a stack without tyres, a stack with a part
    // number and joined customer codes, and a rack, which shows its reference or nothing.
    it.each([
      ['a new stack', { type: PackingType.STACK, tyreSnList: [] }, 'New stack'],
      [
        'a stack with tyres of two customers',
        {
          type: PackingType.STACK,
          tyreSnList: ['QD1', 'QD2'],
          pn: { pn: 'M01104' },
          tyreCustomers: [
            { id: 1, code: 'AFR' },
            { id: 2, code: 'KLM' },
          ],
        },
        'Stack M01104 - AFR - KLM',
      ],
      ['a rack without reference', { type: PackingType.RACK }, ''],
    ])('titles %s', async (_case, packing, title) => {
      // The cast is needed because the rows carry just the fields the title reads.
      host.packing.set(packing as Packing);
      await redraw(fixture);
      // Accepts a missing title element as well as an empty one.
      expect(text('app-packing-card .card-title') ?? '').toBe(title);
    });

    it('is drawn in its fill colour until it is selected', async () => {
      // A full rack would be qdl-danger, so seeing the highlight proves that selection overrides
      // the fill colour.
      host.packing.set(rack(4));
      host.selected.set(true);
      await redraw(fixture);
      expect(packingCard().classList).toContain('qdl-highlight');
    });
  });

  describe('app-section-container', () => {
    it('shows the no-element text and a chip of 0 when empty, the ship when given', async () => {
      expect(text('app-section-container h2')).toBe('Racks');
      expect(text('app-section-container ion-chip')).toBe('0');
      expect(text('.no-element')).toBe('Nothing here');
      // Compares the markup, not the text, to prove that the tag in the translation is rendered
      // instead of escaped.
      expect(root.querySelector('.section-tip')!.innerHTML).toBe('Scan <b>one</b> tire');
      expect(text('.section-right')).toBe('R');
      expect(text('.section-body .content')).toBe('C');

      host.count.set(3);
      await redraw(fixture);
      expect(text('app-section-container ion-chip')).toBe('3');
      expect(root.querySelector('.no-element')).toBeNull();
      // The count is still 3 at this point, so the chip shows that ship takes precedence over it.
      host.ship.set('2 / 6');
      await redraw(fixture);
      expect(text('app-section-container ion-chip')).toBe('2 / 6');
    });
  });
});
