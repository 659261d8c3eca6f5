/*
 * Checks the level arithmetic of a bin in two rounds: first the plain functions on hand-built
 * bins, then the drawn component inside a small host. The host plays the parent's part: it records
 * each emitted bin and writes it back into its signal, so a move goes the full way from handler to
 * redrawn list. Level 1 is the bottom throughout, and expected lists run from the top down.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { redraw } from '../../../testing/ui';
import { PackingType, type BinLocation, type Packing } from '../storage';
import { BinLocationDetailsComponent, emptySlotsOf, reorderRacks, storedRacksOf } from './bin-location-details.component';

const EN = { MODELS: { STORAGE: { BIN: 'Bin', LEVEL: 'Level', NO_RACK: 'No rack' } }, COMMON: { COMMON: { NO_ELEMENT: 'Nothing here' } } };

/**
 * Leaving rackLevel out gives a rack that belongs to the bin but has no level yet.
 */
const rack = (id: number, rackLevel?: number): Packing => ({ id, reference: `RK-${id}`, type: PackingType.RACK, rackLevel });
const bin = (maxCapacity: number | undefined, ...packings: Packing[]): BinLocation => ({
  id: 9,
  reference: 'A-01',
  type: PackingType.RACK,
  maxCapacity,
  packings,
});

describe('bin levels', () => {
  it('lists the free levels from the top, then the racks top level first', () => {
    // Rack 3 has no level, so it neither shows up among the stored racks nor uses up a free level:
    // 4 - 2 leaves levels 4 and 3.
    const fourWithTwo = bin(4, rack(1, 1), rack(2, 2), rack(3));
    expect(emptySlotsOf(fourWithTwo).map((slot) => slot.level)).toEqual([4, 3]);
    expect(storedRacksOf(fourWithTwo).map((packing) => packing.id)).toEqual([2, 1]);
  });

  it.each([
    ['no capacity', bin(undefined, rack(1, 1))],
    ['a capacity of 0', bin(0)],
    ['more racks than its capacity', bin(2, rack(1, 1), rack(2, 2), rack(3, 3))],
  ])('shows no empty slot for a bin with %s', (_case, shown) => {
    // A missing or zero capacity returns early; with three racks in a bin for two, 2 - 3 is held
    // at 0 instead of giving a negative length.
    expect(emptySlotsOf(shown)).toEqual([]);
  });

  it('moving the bottom rack of three to the top renumbers every level', () => {
    const racks = storedRacksOf(bin(4, rack(1, 1), rack(2, 2), rack(3, 3)));
    // The list comes in as ids 3, 2, 1, so index 2 is the bottom rack and index 0 the top.
    const moved = reorderRacks(racks, 2, 0);
    expect(moved.map((packing) => [packing.id, packing.rackLevel])).toEqual([
      [1, 3],
      [3, 2],
      [2, 1],
    ]);
  });
});

@Component({
  imports: [BinLocationDetailsComponent],
  template: `<app-bin-location-details [binLocation]="bin()" (binLocationChange)="changes.push($event); bin.set($event)" />`,
})
class HostComponent {
  /**
   * Two racks in four levels leave levels 4 and 3 free, which the chip and label checks below
   * count on.
   */
  readonly bin = signal(bin(4, rack(1, 1), rack(2, 2)));
  readonly changes: BinLocation[] = [];
}

describe('BinLocationDetailsComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let root: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    fixture = TestBed.createComponent(HostComponent);
    root = fixture.nativeElement;
    await redraw(fixture);
  });

  afterEach(() => fixture.destroy());

  // Reads the labels in document order, so it proves the top-down order as well as the texts.
  const levels = () => [...root.querySelectorAll('.level-label')].map((label) => label.textContent?.trim());

  it('shows the bin with its chip, free levels and racks from the top down', () => {
    expect(root.querySelector('h2')?.textContent?.trim()).toBe('Bin A-01');
    expect(root.querySelector('ion-chip')?.textContent?.trim()).toBe('2 / 4');
    expect(levels()).toEqual(['Level 4', 'Level 3', 'Level 2', 'Level 1']);
    expect([...root.querySelectorAll('.level-box.empty')].map((box) => box.textContent?.trim())).toEqual(['No rack', 'No rack']);
    expect(root.querySelector('#rack-level-2 app-warehouse-location-card')!.id).toBe('packing-RK-2');
  });

  it('hands back a new bin after a move, leaving the one it was given as it was', async () => {
    const given = fixture.componentInstance.bin();
    // The host template holds a single element, so the first child is the component. Calling its
    // handler directly avoids having to imitate a drag.
    const component = fixture.debugElement.children[0]!.componentInstance as BinLocationDetailsComponent;
    component.onRackReorder(1, 0);
    await redraw(fixture);
    const [changed] = fixture.componentInstance.changes;
    expect(changed).not.toBe(given);
    // The packings keep their place in the array and just swap levels: rack 1 goes from 1 to 2,
    // rack 2 from 2 to 1.
    expect(changed!.packings!.map((packing) => [packing.id, packing.rackLevel])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // Guards the copying in onRackReorder: had the levels been written on the shared packings,
    // this would read 2, 1.
    expect(given.packings!.map((packing) => packing.rackLevel)).toEqual([1, 2]);
    expect(root.querySelector('#rack-level-2 app-warehouse-location-card')!.id).toBe('packing-RK-1');
  });
});
