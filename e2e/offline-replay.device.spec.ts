import type { Page } from '@playwright/test';
import { errorAlerts, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue, type QueuedWrite } from './support/offline-queue';
import { screenshotBothThemes } from './support/screens';
import { API, type StandinControl } from './support/standin';

/**
 * Has to be the very name the app locks under, or waiting for it would prove nothing about the
 * replays.
 */
const REPLAY_LOCK = 'corvane-offline-replay';

function setConnected(page: Page, connected: boolean): Promise<void> {
  return page.evaluate((value) => window.corvaneFakes!.network.setConnected(value), connected);
}

/** Numbered writes of alba on site 12 (her theme, back and forth), as the app keeps them. */
function writes(count: number): QueuedWrite[] {
  // One base time plus n gives every entry its own rising time, from which its place in the queue
  // follows.
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => ({
    url: `${API}/users/customer/updateTheme/${n % 2 === 0 ? 'false' : 'true'}`,
    type: 'PUT',
    options: { params: { n: [String(n)] }, headers: { 'Request-Environment-Id': '12' } },
    time: now + n,
    id: `w${n}`,
    userName: 'alba',
  }));
}

/** Puts entries into the device key-value store, one key each, in the app's order. */
async function seedQueue(page: Page, entries: QueuedWrite[]): Promise<void> {
  // Needs a page on which the app has already run: the database is opened without a version, so
  // the object store must exist by now.
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__corvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('_ionickv', 'readwrite');
          const store = transaction.objectStore('_ionickv');
          // Padding makes text order equal time order: 1700000000000 becomes 0001700000000000, so
          // w0 gets the key storedreq-0001700000000000-w0.
          for (const entry of entries) store.put(entry, `storedreq-${String(entry.time).padStart(16, '0')}-${entry.id}`);
          // Resolves when the transaction completes, not after the puts, so that a replay started
          // next finds every entry stored.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    entries,
  );
}

/** The numbers of the queued writes that reached the stand-in, in arrival order. */
async function arrived(standin: StandinControl): Promise<string[]> {
  return (await standin.log())
    .filter((call) => call.method === 'PUT' && call.path.startsWith('/users/customer/updateTheme/'))
    .map((call) => String(call.query['n']));
}

/**
 * The arrival order expected for writes(count): 3 gives '0', '1', '2'.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, n) => String(n));

/**
 * Ends with the app aware that it is offline, so entries seeded afterwards stay put until the test
 * reconnects.
 */
async function signedInOffline(page: Page): Promise<void> {
  await login(page, USERS.alba);
  await waitForHome(page);
  await setConnected(page, false);
  await expect(toast(page, 'You are offline.')).toBeVisible();
}

test('a token that ran out offline, with the token endpoint failing: every entry stays, the user is told once, and all go once it answers', async ({
  page,
  standin,
}) => {
  // Installed before the app loads, so that its timers and dates run on the clock that is moved
  // forward later.
  await page.clock.install();
  await signedInOffline(page);
  await seedQueue(page, writes(3));
  await standin.post('/__test/sign-on', { tokenEndpoint: 'fail' });
  // Well past the access token's lifetime (5 minutes).
  await page.clock.fastForward('10:00');

  await setConnected(page, true);
  const alerts = errorAlerts(page);
  // Three entries are waiting, yet the failed renewal must be told once and not once per entry.
  await expect(alerts).toHaveCount(1);
  await expect(alerts.locator('.alert-message')).toHaveText(/sign-on server could not be reached/);
  await screenshotBothThemes(page, 'offline-replay-sign-on-unreachable');
  expect(await arrived(standin)).toEqual([]);
  expect((await readQueue(page)).map((entry) => entry.id)).toEqual(['w0', 'w1', 'w2']);

  await alerts.locator('#alertErrorButtonConfirm').click();
  await expect(alerts).toHaveCount(0);
  await standin.post('/__test/sign-on', { tokenEndpoint: 'answer' });
  // The network is already up, so it has to drop first for the app to see a change to online and
  // replay again.
  await setConnected(page, false);
  await setConnected(page, true);
  await expect(toast(page, 'All saved changes have been sent.')).toBeVisible();
  expect(await arrived(standin)).toEqual(numbers(3));
  expect(await readQueue(page)).toEqual([]);
  await expect(errorAlerts(page)).toHaveCount(0);
});

test('a replay whose first entry gets no answer sends nothing behind it; the next one sends all in order', async ({ page, standin }) => {
  await signedInOffline(page);
  await seedQueue(page, writes(3));
  await page.route(/\/users\/customer\/updateTheme\/false\?n=0$/, (route) => route.abort('internetdisconnected'), { times: 1 });

  await setConnected(page, true);
  // Nothing was refused: the summary says what was sent and what waits for the next connection.
  await expect(errorAlerts(page).locator('.alert-message')).toHaveText('0 saved changes were sent; 3 wait for the next connection.');
  expect(await arrived(standin)).toEqual([]);
  // Only w0 has an attempt counted; the other two were not tried, because sending them first would
  // break the order.
  expect((await readQueue(page)).map((entry) => [entry.id, entry.attempts])).toEqual([
    ['w0', 1],
    ['w1', undefined],
    ['w2', undefined],
  ]);

  await errorAlerts(page).locator('#alertErrorButtonConfirm').click();
  await setConnected(page, false);
  await setConnected(page, true);
  await expect(toast(page, 'All saved changes have been sent.')).toBeVisible();
  expect(await arrived(standin)).toEqual(numbers(3));
  expect(await readQueue(page)).toEqual([]);
});

test('two pages of the same user replaying at once send each entry once', async ({ page, context, standin }) => {
  await signedInOffline(page);
  // A second page in the same context shares the storage of the first, so both replay one and the
  // same queue.
  const other = await context.newPage();
  // The sign-on server's session signs the second page in without a form.
  await other.goto('/');
  await waitForHome(other);
  await setConnected(other, false);
  // Seeded while both pages are offline, so that neither can start before the other.
  await seedQueue(page, writes(4));

  await Promise.all([setConnected(page, true), setConnected(other, true)]);
  // Both replays asked for the lock as the status changed; taking it after them means both are over.
  await page.evaluate((name) => navigator.locks.request(name, () => true), REPLAY_LOCK);
  // An entry sent by both pages would show up here as a repeated number.
  expect(await arrived(standin)).toEqual(numbers(4));
  expect(await readQueue(page)).toEqual([]);
  const sentToasts =
    (await toast(page, 'All saved changes have been sent.').count()) + (await toast(other, 'All saved changes have been sent.').count());
  // The page that has nothing left to send must stay quiet, so the two pages together show one
  // toast.
  expect(sentToasts).toBe(1);
});

test("dara's first sign-in online sends her language once and shows no offline toast", async ({ page, standin }) => {
  await login(page, USERS.dara);
  await waitForHome(page);
  await expect.poll(async () => (await standin.requestsTo('PUT', '/users/customer/updateLanguage/en-GB')).length).toBe(1);
  // The user record loaded again after the renewal that follows the language write: start-up is over.
  await expect.poll(async () => (await standin.requestsTo('GET', '/users/me')).length).toBe(2);
  await expect(toast(page, 'will be sent later')).toHaveCount(0);
  expect(await readQueue(page)).toEqual([]);
  // Checked again now that start-up is over, since the poll above would not notice a second write
  // coming later.
  expect(await standin.requestsTo('PUT', '/users/customer/updateLanguage/en-GB')).toHaveLength(1);
});
