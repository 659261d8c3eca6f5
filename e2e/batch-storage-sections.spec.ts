/*
 * Compares the storage screens of a batch with the very data they were loaded from. Opening the
 * details yields the service's reply, and the expected rows, counts and cards are worked out from
 * it instead of being written down. The tests therefore follow changes in the sample batches, as
 * long as these keep the shape of the interfaces here and hold at least one stored rack.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

/** Lyon's airline delivery batch in its packing state: it carries its storage needs. */
const PACKING_BATCH = '/activities/airline-delivery/states/12012/batches/5';
/** Lyon's airline receipt batch in its storing state. */
const STORING_BATCH = '/activities/airline-receipt/states/12033/batches/3';

/**
 * A packing counts as stored when it has a binLocation; null and a missing field both mean it is
 * still to store.
 */
interface PackingReply {
  reference?: string;
  type: 'RACK' | 'STACK';
  binLocation?: { reference: string } | null;
}

/**
 * Racks are counted per reference. Stacks have plain totals, either of which may be absent.
 */
interface StorageReply {
  storageInfo: { fullRacks: Record<string, number>; partialRacks: Record<string, number>; fullStacks?: number; partialStacks?: number };
  storingState: { packings: PackingReply[] };
}

const cardsIn = (page: Page, section: 'storing-racks' | 'storing-stacks') =>
  page.locator(`app-section-container.${section} app-packing-card`);

test('the storage-info segment lists the racks and stacks the batch needs, with their counts', async ({ page }) => {
  // The cast goes through unknown and checks nothing at run time: a reply of another shape would
  // show up as a failure further down.
  const batch = (await openBatchDetails(page, PACKING_BATCH)) as unknown as StorageReply;
  await page.locator('#storageInfoTabButton').click();
  const { fullRacks, partialRacks, fullStacks = 0, partialStacks = 0 } = batch.storageInfo;
  // A reference found in both maps gives one row, and full racks set the order. With fullRacks {A:
  // 2} and partialRacks {A: 1, B: 1} the rows are A with x3, then B with x1.
  const references = [...new Set([...Object.keys(fullRacks), ...Object.keys(partialRacks)])];
  const rows = page.locator('#requiredRackList ion-item');
  await expect(rows).toHaveCount(references.length);
  for (const [index, reference] of references.entries()) {
    // A reference may be in one map alone; the other then adds 0.
    const count = (fullRacks[reference] ?? 0) + (partialRacks[reference] ?? 0);
    await expect(rows.nth(index).locator('ion-label')).toHaveText(reference);
    await expect(rows.nth(index).locator('ion-badge')).toHaveText(`x${count}`);
  }
  await expect(page.locator('#requiredStackList ion-badge')).toHaveText(`x${fullStacks + partialStacks}`);
  // Nothing to scan on this segment.
  await expect(page.locator('#footer-result')).toHaveCount(0);
  await screenshotBothThemes(page, 'batch-storage-info');
});

test('the storing segments show the packings still to store, and the stored ones with their bin', async ({ page }) => {
  const batch = (await openBatchDetails(page, STORING_BATCH)) as unknown as StorageReply;
  const packings = batch.storingState.packings;
  // The double negation turns a bin into true and null or undefined into false before the
  // comparison with stored.
  const count = (type: PackingReply['type'], stored: boolean) =>
    packings.filter((p) => p.type === type && !!p.binLocation === stored).length;
  // Without packings the expected counts would all be 0, and the card checks would pass on an
  // empty screen.
  expect(packings.length).toBeGreaterThan(0);

  // The segment of packings still to store is open from the start, with no tap.
  await expect(page.locator('#toStoreTabButton')).toHaveClass(/segment-button-checked/);
  await expect(cardsIn(page, 'storing-racks')).toHaveCount(count('RACK', false));
  await expect(cardsIn(page, 'storing-stacks')).toHaveCount(count('STACK', false));
  await screenshotBothThemes(page, 'batch-storing-to-store');

  await page.locator('#storedTabButton').click();
  await expect(cardsIn(page, 'storing-racks')).toHaveCount(count('RACK', true));
  await expect(cardsIn(page, 'storing-stacks')).toHaveCount(count('STACK', true));
  // A stored packing's card is tagged with its bin.
  const storedRack = packings.find((p) => p.type === 'RACK' && p.binLocation)!;
  // The card is found by the packing's reference, which the type leaves optional, so the stored
  // rack picked here needs to have one.
  await expect(page.locator(`#packing-${storedRack.reference}`)).toContainText(storedRack.binLocation!.reference);
  await screenshotBothThemes(page, 'batch-storing-stored');
});
