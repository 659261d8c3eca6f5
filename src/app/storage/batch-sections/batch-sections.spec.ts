/*
 * Tests the storage part of a batch at two levels. The first suite calls the functions that total
 * racks and stacks directly, with plain data. The second renders the two section components with
 * English texts and reads the counts and cards from the DOM. The storing section takes its
 * packings from BatchService, so that test drives it by refreshing the current batch and not
 * through an input.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { useTranslations } from '../../../testing/providers';
import { redraw } from '../../../testing/ui';
import type { StorageInfo } from '../../activities/batch';
import { BatchService } from '../../activities/batch.service';
import { setUpBatchServices } from '../../activities/testing/batch-rig';
import { PackingType, type Packing } from '../storage';
import { BatchStorageInfoSectionComponent } from './batch-storage-info-section.component';
import { BatchStoringSectionComponent } from './batch-storing-section.component';
import { requiredRacks, requiredStacks } from './required-storage';

/**
 * The nesting follows the dotted translation keys, so COMMON.COMMON.NO_ELEMENT shows as "Nothing
 * here".
 */
const EN = {
  COMMON: { COMMON: { NO_ELEMENT: 'Nothing here' } },
  MODELS: { STORAGE: { STACKS: 'Stacks', STACK: 'Stack' }, TIRES: { RACK_LOCATION_SHORT: 'Rack' } },
  WORKFLOW: { BATCH_DETAILS: { REQUIRED_RACKS: 'Required racks', REQUIRED_STACKS: 'Required stacks' } },
};

/**
 * Turns each list item into its label and badge joined by a space, such as "A x3". An item without
 * a badge yields an empty second part and so ends in a space.
 */
const rowsOf = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(`${selector} ion-item`)].map((item) =>
    [item.querySelector('ion-label'), item.querySelector('ion-badge')].map((part) => part?.textContent?.trim()).join(' '),
  );

describe('required racks and stacks', () => {
  // Order matters in the expected arrays. RK-B stays ahead of RK-A because the full racks are
  // listed in their own order; RK-A counts 1 + 1 = 2, and RK-C, found among the partial racks
  // alone, comes last.
  it.each<{ case: string; info: StorageInfo; racks: { reference: string; count: number }[] }>([
    {
      case: 'full and partial racks of one reference add up; partial-only references come after',
      info: { fullRacks: { 'RK-B': 2, 'RK-A': 1 }, partialRacks: { 'RK-A': 1, 'RK-C': 1 } },
      racks: [
        { reference: 'RK-B', count: 2 },
        { reference: 'RK-A', count: 2 },
        { reference: 'RK-C', count: 1 },
      ],
    },
    { case: 'no partial racks', info: { fullRacks: { A: 2 } }, racks: [{ reference: 'A', count: 2 }] },
    { case: 'nothing', info: {}, racks: [] },
  ])('$case', ({ info, racks }) => {
    // A text snapshot also catches changes inside the nested rack records, where the counts could
    // be added up in place.
    const before = JSON.stringify(info);
    expect(requiredRacks(info)).toEqual(racks);
    // The batch record itself is left as it was.
    expect(JSON.stringify(info)).toBe(before);
  });

  // A missing count is taken as 0, so partial stacks alone still give a number and not NaN.
  it.each<{ info: StorageInfo; stacks: number }>([
    { info: { fullStacks: 2 }, stacks: 2 },
    { info: { fullStacks: 2, partialStacks: 1 }, stacks: 3 },
    { info: { partialStacks: 1 }, stacks: 1 },
    { info: {}, stacks: 0 },
  ])('stacks of $info: $stacks', ({ info, stacks }) => {
    expect(requiredStacks(info)).toBe(stacks);
  });
});

describe('batch storage sections', () => {
  let batches: BatchService;

  // TestBed accepts no further configuration after its first inject, so the service setup has to
  // come first.
  beforeEach(() => {
    setUpBatchServices();
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    batches = TestBed.inject(BatchService);
  });

  it('lists the required racks and stacks with their counts', async () => {
    const fixture = TestBed.createComponent(BatchStorageInfoSectionComponent);
    // The input is required, so it is set before change detection first reads it. Rack A adds up
    // to 2 + 1 = 3.
    fixture.componentRef.setInput('storageInfo', { fullRacks: { A: 2 }, partialRacks: { A: 1, B: 1 }, fullStacks: 2 });
    fixture.autoDetectChanges();
    await redraw(fixture);
    const root = fixture.nativeElement as HTMLElement;
    expect(rowsOf(root, '#requiredRackList')).toEqual(['A x3', 'B x1']);
    expect(rowsOf(root, '#requiredStackList')).toEqual(['Stacks x2']);
  });

  it('shows the to-store packings, and moves one to the stored section once the refreshed batch stores it', async () => {
    const rack: Packing = { id: 1, reference: 'RK-1', type: PackingType.RACK, tyreSnList: ['X1'], maxAllowedTyre: 4 };
    const stack: Packing = { id: 2, type: PackingType.STACK, tyreSnList: ['X2'], maxAllowedTyre: 6 };
    // Both packings start without a bin location. The cast to never[] lets them pass as the
    // batch's own packing type.
    batches.refreshCurrentBatch({ id: 3, storingState: { packings: [rack, stack] as never[] } });
    const render = async (showStored: boolean) => {
      const fixture = TestBed.createComponent(BatchStoringSectionComponent);
      fixture.componentRef.setInput('showStored', showStored);
      fixture.autoDetectChanges();
      await redraw(fixture);
      return fixture;
    };
    const toStore = await render(false);
    const stored = await render(true);
    // Counts the cards within one section, so racks and stacks are told apart by the class around
    // them.
    const cards = (fixture: typeof toStore, section: string) =>
      fixture.nativeElement.querySelectorAll(`.${section} app-packing-card`).length as number;
    expect([cards(toStore, 'storing-racks'), cards(toStore, 'storing-stacks')]).toEqual([1, 1]);
    expect([cards(stored, 'storing-racks'), cards(stored, 'storing-stacks')]).toEqual([0, 0]);
    expect(stored.nativeElement.textContent).toContain('Nothing here');

    // The rack now carries a bin location while the stack is unchanged, so exactly one card should
    // change sides.
    batches.refreshCurrentBatch({
      storingState: { packings: [{ ...rack, binLocation: { id: 9, reference: 'BIN-9' } }, stack] as never[] },
    });
    await redraw(toStore);
    await redraw(stored);
    // Both fixtures are the ones rendered earlier, so the move shows that living components follow
    // the refreshed batch without being created again.
    expect([cards(toStore, 'storing-racks'), cards(toStore, 'storing-stacks')]).toEqual([0, 1]);
    expect([cards(stored, 'storing-racks'), cards(stored, 'storing-stacks')]).toEqual([1, 0]);
  });
});
