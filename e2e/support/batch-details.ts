import { expect, type Page } from '@playwright/test';
import { go } from './app';
import { login, USERS } from './fixtures';

export interface BatchTyre {
  id: number;
  serial_number: string;
  valid: boolean;
  tyreCustomer: { id: number; code: string };
}

export interface BatchOrderReply {
  pn: { size: string; pr: string };
  tyreIds: number[];
  quantity: number;
  quantityScanned: number;
  tyreCustomer: { code: string };
  racks: { rack: string; quantity: number }[];
}

/** The header line of an order in the orders section. */
export const orderLine = (page: Page, order: BatchOrderReply) =>
  page
    .locator('.order-line')
    .filter({ hasText: `${order.pn.size}/${order.pn.pr}` })
    .filter({ hasText: order.tyreCustomer.code })
    .first();

export interface BatchReply {
  id: number;
  key: string;
  nbOfTyres: number;
  nbOfCheckedTyres: number;
  tyreList: BatchTyre[];
  commandQuandrelList: BatchOrderReply[];
}

/**
 * Signs in and opens a batch's details screen by its address (in-app navigation keeps the
 * device fakes); resolves with the batch as the stand-in sent it.
 */
export async function openBatchDetails(page: Page, path: string): Promise<BatchReply> {
  await login(page, USERS.alba);
  await expect(page.locator('#updateEnvironmentButton')).toBeVisible();
  const id = path.split('/').at(-1)!;
  const loaded = page.waitForResponse((r) => r.url().endsWith(`/api/batches/${id}`) && r.request().method() === 'GET');
  await go(page, path);
  const batch = (await (await loaded).json()) as BatchReply;
  await expect(page.locator('#batchTitle')).toContainText(batch.key);
  return batch;
}

/** Answers the browser build's typed camera prompt. */
export async function typeCameraCode(page: Page, code: string): Promise<void> {
  const prompt = page.locator('ion-alert').filter({ has: page.locator('#questionInput') });
  await expect(prompt).toBeVisible();
  const id = await prompt.getAttribute('id');
  await prompt.locator('input').fill(code);
  await prompt.locator('#alertButtonConfirm').click();
  // The camera may open again at once: wait for this prompt to be gone before the next one is answered.
  await expect(page.locator(`ion-alert#${id}`)).toHaveCount(0);
}

export const unscanned = (batch: BatchReply) => batch.tyreList.filter((tyre) => !tyre.valid);
