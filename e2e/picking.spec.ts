/*
 * Covers picking where codes are typed into a prompt instead of being read by a device. One test
 * makes the start request fail and checks that the batch stays unstarted; the other completes a
 * full stack and a partial one, then scans the gate. Each typed code answers a prompt opened by
 * the button pressed just before it, so the two steps must stay paired and in that order.
 */
import type { Page } from '@playwright/test';
import { openBatchDetails, typeCameraCode } from './support/batch-details';
import { expect, test } from './support/fixtures';
import { screenshotBothThemes } from './support/screens';

// Picking in the browser build: the camera is a typed prompt.
/** Maker return, picking state; its gate is GATE-1. */
const PICKING_BATCH = '/activities/maker-return/states/12053/batches/10';
const START_PATH = '/batches/10/picking/start';

/** The toolkit marks a disabled button by its class. */
const DISABLED = /button-disabled/;
const screen = (page: Page) => page.locator('app-batch-picking');
const card = (page: Page, index: number) => screen(page).locator('app-picking-card').nth(index);
const dialogue = (page: Page) => page.locator('ion-modal.picking-validation-modal');

test('a failed start is reported and leaves picking not started, the missions still shown', async ({ page, standin }) => {
  await openBatchDetails(page, PICKING_BATCH);
  // Set up before the click, because it applies to the next matching request.
  await standin.failNext({
    method: 'POST',
    path: START_PATH,
    status: 400,
    body: { errorType: 'BAD_REQUEST', name: 'BATCH_NOT_IN_PICKING', description: 'Picking <b>cannot</b> start now' },
  });
  await page.locator('#startPickingButton').click();
  // The tags are expected as visible characters, which shows that the description is displayed as
  // plain text and not rendered as markup.
  await expect(page.locator('ion-alert.error-alert')).toContainText('Picking <b>cannot</b> start now');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('app-picking-transport-mission')).toBeVisible();
  // The gate card appears after a successful start, so its absence shows that the failure did not
  // move the screen on.
  await expect(screen(page).locator('#gateCard')).toHaveCount(0);
  await screenshotBothThemes(page, 'picking-start-failed');
  await page.locator('#alertErrorButtonConfirm').click();
  await screen(page).locator('#cancelButton').click();
  // A started picking would read "Continue shipment" here.
  await expect(page.locator('#startPickingButton')).toHaveText(/Start shipment/);
});

test('stacks by the camera: a wrong code refused, a full and a partial-full stack, then the gate', async ({ page, standin }) => {
  await openBatchDetails(page, PICKING_BATCH);
  await page.locator('#pickingStackTabButton').click();
  await expect(page.locator('app-batch-picking-overview app-picking-transport-mission')).toHaveCount(1);
  await screenshotBothThemes(page, 'picking-overview-stacks');
  await page.locator('#startPickingButton').click();
  await expect(screen(page).locator('#gateCard')).toContainText('GATE-1');
  expect(await standin.requestsTo('POST', START_PATH)).toHaveLength(1);

  await card(page, 0).locator('#completeMissionButton').click();
  await typeCameraCode(page, 'PX999999');
  await expect(page.locator('ion-alert.error-alert')).toContainText('This code is not the one expected here');
  await page.locator('#alertErrorButtonConfirm').click();

  // The refused code used up that prompt, so the button has to be pressed again for another try.
  await card(page, 0).locator('#completeMissionButton').click();
  await typeCameraCode(page, 'px010024');
  await expect(card(page, 0).locator('app-card.completed')).toHaveCount(1);
  // One completed stack is not enough: the gate stays locked while card 1 is open.
  await expect(screen(page).locator('#scanGateButton')).toHaveClass(DISABLED);

  await card(page, 1).locator('#completeMissionButton').click();
  // For a partial mission the first code identifies the stack and opens the dialogue; it does not
  // count as a tyre taken, as the 1/1 is reached by the next code.
  await typeCameraCode(page, 'PX010026');
  await expect(dialogue(page)).toBeVisible();
  await dialogue(page).locator('#scanTyreButton').click();
  await typeCameraCode(page, 'PX010027');
  await expect(dialogue(page).locator('#partialTyresSection ion-chip')).toHaveText('1/1');
  await dialogue(page).locator('#scanDestinationButton').click();
  // The destination stack is given by a code of the same form as the tyres', so what a code means
  // depends on which button opened the prompt.
  await typeCameraCode(page, 'PX010031');
  await expect(dialogue(page).locator('#confirmPartialMissionButton')).not.toHaveClass(DISABLED);
  await screenshotBothThemes(page, 'picking-partial-stack-dialogue');
  await dialogue(page).locator('#confirmPartialMissionButton').click();
  await expect(dialogue(page)).toHaveCount(0);
  await expect(card(page, 1).locator('app-card.completed')).toHaveCount(1);

  await screen(page).locator('#scanGateButton').click();
  // Mixed case against the displayed GATE-1: the gate's code is matched without regard to case.
  await typeCameraCode(page, 'Gate-1');
  await expect(screen(page).locator('#scanGateButton')).toHaveCount(0);
  await expect(screen(page).locator('#confirmTransportMissionId')).not.toHaveClass(DISABLED);
  await screenshotBothThemes(page, 'picking-stacks-done');
});
