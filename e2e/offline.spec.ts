/*
 * Drives a terms acceptance through the offline queue: the write is made with the network cut,
 * stored by the page, and replayed once the connection returns. The tests all start from one
 * helper that leaves the browser offline with a single queued PUT. The first follows a replay that
 * succeeds; the table-driven ones make the replay fail and check whether the entry stays or goes.
 * A failure has to be arranged before going online, because that switch starts the replay.
 */
import type { Page } from '@playwright/test';
import { agreeTerms, errorAlerts, toast } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue } from './support/offline-queue';
import { API, type StandinControl } from './support/standin';

const EULA_PATH = '/users/customer/updateEula';
const EULA_URL = `${API}${EULA_PATH}`;

/** bruno has not accepted the terms: his acceptance is the write these tests queue. */
async function queueTermsAcceptanceOffline(page: Page, standin: StandinControl): Promise<void> {
  const text = (key: string) => standin.translation('fr-FR', key);
  await login(page, USERS.bruno);
  await expect(page.locator('#agreeTermsButton')).toBeVisible();

  // Login comes first because it needs the network; the cut has to precede the acceptance, or the
  // PUT would go straight out.
  await page.context().setOffline(true);
  await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();

  await agreeTerms(page);
  await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
  // Callers read the queue once, without retrying, and rely on this entry being there.
  await expect.poll(() => readQueue(page)).toHaveLength(1);
}

test.describe('offline queue', () => {
  test('a write made offline is queued with its toast, kept once when repeated, and sent on going online', async ({ page, standin }) => {
    const text = (key: string) => standin.translation('fr-FR', key);
    await queueTermsAcceptanceOffline(page, standin);
    // Nothing answered it: the terms stay on screen.
    await expect(page.locator('#agreeTermsButton')).toBeVisible();

    const [first] = await readQueue(page);
    expect(first).toMatchObject({
      url: EULA_URL,
      type: 'PUT',
      options: { headers: { 'Request-Environment-Id': '44' } },
      userName: 'bruno',
    });
    // toMatchObject ignores extra properties, so the absence of a body needs its own check.
    expect(first).not.toHaveProperty('body');

    // The same write again replaces its twin.
    await page.locator('#agreeTermsButton').click();
    // A later time at index 0 together with a length of 1 shows a replacement: an entry appended
    // behind the first would leave the old time in front.
    await expect.poll(async () => (await readQueue(page))[0]?.time).toBeGreaterThan(first.time);
    expect(await readQueue(page)).toHaveLength(1);
    expect(await standin.requestsTo('PUT', EULA_PATH)).toEqual([]);

    await page.context().setOffline(false);
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_ONLINE'))).toBeVisible();
    // This toast has to be awaited before the log and the queue are read below, since those reads
    // are not retried.
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();

    const sent = await standin.requestsTo('PUT', EULA_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toMatchObject({ authorization: 'Bearer …', 'request-origin': 'cv-mob', 'request-environment-id': '44' });
    expect(sent[0].body).toBeNull();
    expect(await readQueue(page)).toEqual([]);
    await expect(errorAlerts(page)).toHaveCount(0);
  });

  // reachedStandin counts the PUTs logged after the failed replay; subTitles lists the alerts
  // expected ahead of the summary.
  const replays = [
    {
      case: 'the connection drops',
      arrange: (page: Page) => page.route(EULA_URL, (route) => route.abort('internetdisconnected'), { times: 1 }),
      kept: true,
      reachedStandin: 0,
      subTitles: [] as string[],
    },
    {
      case: 'the service is down (503)',
      arrange: (_page: Page, standin: StandinControl) => standin.failNext({ method: 'PUT', path: EULA_PATH, status: 503 }),
      kept: true,
      reachedStandin: 1,
      subTitles: [],
    },
    {
      case: 'the service refuses it by name (409)',
      // The refusal's name comes back as the alert's subtitle, which makes two alerts here: this
      // one and the summary.
      arrange: (_page: Page, standin: StandinControl) =>
        standin.failNext({
          method: 'PUT',
          path: EULA_PATH,
          status: 409,
          body: { errorType: 'CONFLICT', name: 'TERMS_VERSION_OUTDATED', description: 'These terms were replaced' },
        }),
      kept: false,
      reachedStandin: 1,
      subTitles: ['Terms version outdated'],
    },
  ];

  for (const { case: name, arrange, kept, reachedStandin, subTitles } of replays) {
    test(`a replay where ${name}: the failure summary, and the entry ${kept ? 'stays for the next Online' : 'is dropped'}`, async ({
      page,
      standin,
    }) => {
      const text = (key: string) => standin.translation('fr-FR', key);
      await queueTermsAcceptanceOffline(page, standin);
      await arrange(page, standin);

      await page.context().setOffline(false);
      const alerts = errorAlerts(page);
      // The pipeline's own alert for a named refusal comes before the summary.
      await expect(alerts).toHaveCount(subTitles.length + 1);
      for (const [index, subTitle] of subTitles.entries()) {
        await expect(alerts.nth(index).locator('.alert-sub-title')).toHaveText(subTitle);
      }
      // A kept entry waits for the next connection: the summary says so rather than that everything failed.
      const summary = kept
        ? (await text('LOGS.OFFLINE_MANAGER.REPLAY_STOPPED')).replace('{{sent}}', '0').replace('{{waiting}}', '1')
        : await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_FAILURE');
      await expect(alerts.last().locator('.alert-message')).toHaveText(summary);
      expect(await standin.requestsTo('PUT', EULA_PATH)).toHaveLength(reachedStandin);

      const queue = await readQueue(page);
      expect(queue.map((entry) => entry.url)).toEqual(kept ? [EULA_URL] : []);
      if (!kept) {
        return;
      }
      // One click per alert, summary included. The locator is resolved again on each pass, so it
      // finds whichever alert is left.
      for (const _ of [...subTitles, 'summary']) {
        await alerts.first().locator('#alertErrorButtonConfirm').click();
      }
      await expect(alerts).toHaveCount(0);

      // Going offline and back triggers another replay of the kept entry. The one-off failure is
      // used up by now, so the PUT count goes from 0 to 1 after the dropped connection and from 1
      // to 2 after the 503.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();
      expect(await standin.requestsTo('PUT', EULA_PATH)).toHaveLength(reachedStandin + 1);
      expect(await readQueue(page)).toEqual([]);
    });
  }
});
