import type { Page } from '@playwright/test';
import { errorAlerts, toast, waitForHome } from './support/app';
import { expect, login, test, USERS } from './support/fixtures';
import { readQueue } from './support/offline-queue';
import { screenshotBothThemes } from './support/screens';

const SEND = '/feedback/customer/send';

/**
 * Needs a signed-in page. It returns only once the support number is on screen, so the tests do
 * not act on a half-built page.
 */
async function openContact(page: Page): Promise<void> {
  await waitForHome(page);
  await page.locator('#openSideMenuButton').click();
  await page.locator('#sideDrawer ion-item', { hasText: 'Contact' }).click();
  await expect(page.locator('app-contact #supportPhone')).toHaveText('+33 1 00 00 00 00');
}

/**
 * The form must already be open. The name is filled in as well, although the request bodies
 * expected below hold only to, subject and body.
 */
async function fillFeedback(page: Page, subject: string, message: string): Promise<void> {
  await page.locator('#feedbackName input').fill('Alba Ferrandis');
  await page.locator('#feedbackSubject input').fill(subject);
  await page.locator('#feedbackMessage textarea').fill(message);
}

test.describe('contact page', () => {
  test('feedback is sent as {to, subject, body} with its toast and the form emptied', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await openContact(page);
    await expect(page.locator('#supportMailLink')).toHaveAttribute('href', 'mailto:support@corvane.test');
    await screenshotBothThemes(page, 'contact');

    await page.locator('#feedbackToggleButton').click();
    const submit = page.locator('#feedbackSubmitButton');
    // The pattern accepts any value, so what counts is that the attribute is present on the
    // button.
    await expect(submit).toHaveAttribute('disabled', /.*/);
    // Moving the focus from the empty subject to the message leaves the subject visited but blank,
    // which brings up its required error.
    await page.locator('#feedbackSubject input').focus();
    await page.locator('#feedbackMessage textarea').focus();
    await expect(page.locator('#feedbackSubjectRequired')).toHaveText(await standin.translation('en-US', 'FORMS.ERRORS.REQUIRED'));
    // Markup and a line break are typed on purpose: the body check after the send shows that both
    // travel unchanged, neither escaped nor stripped.
    await fillFeedback(page, 'Reader <b>beeps</b>', 'It beeps twice.\nThen stops.');
    await expect(submit).not.toHaveAttribute('disabled', /.*/);
    await screenshotBothThemes(page, 'contact-form');

    await submit.click();
    await expect(toast(page, await standin.translation('en-US', 'LOGS.MAILS.SEND_SUCCESS'))).toBeVisible();
    await screenshotBothThemes(page, 'contact-sent');
    // Takes the first logged send; had none arrived, sent would be undefined and the next line
    // would throw.
    const [sent] = await standin.requestsTo('POST', SEND);
    expect(sent.body).toEqual({ to: 'support@corvane.test', subject: 'Reader <b>beeps</b>', body: 'It beeps twice.\nThen stops.' });
    await expect(page.locator('#feedbackSubject input')).toHaveValue('');
    await expect(page.locator('#feedbackName input')).toHaveValue('');
    // Emptying the required subject must not bring its error back, so the form has to be reset and
    // not just blanked.
    await expect(page.locator('#feedbackSubjectRequired')).toHaveCount(0);
  });

  test('a failed send is reported and keeps the text; the browser build says it cannot call', async ({ page, standin }) => {
    await login(page, USERS.alba);
    await openContact(page);
    await page.locator('#feedbackToggleButton').click();
    await fillFeedback(page, 'Printer', 'No labels');
    // Armed after the form is filled and before the click, so that the submit is the request that
    // gets the 400.
    await standin.failNext({
      method: 'POST',
      path: SEND,
      status: 400,
      body: { errorType: 'BAD_REQUEST', name: 'INVALID_FEEDBACK', description: 'Nope' },
    });
    await page.locator('#feedbackSubmitButton').click();
    await expect(errorAlerts(page)).toBeVisible();
    await page.locator('#alertErrorButtonConfirm').click();
    await expect(page.locator('#feedbackSubject input')).toHaveValue('Printer');
    await expect(page.locator('#feedbackMessage textarea')).toHaveValue('No labels');
    // Checked after the alert is closed: a refused send must not announce success as well.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.locator('#callSupportButton').click();
    await expect(toast(page, await standin.translation('en-US', 'CONTACT.GLOBAL.CALL_UNAVAILABLE'))).toBeVisible();
  });

  test('offline the send is queued and the form emptied, without the success toast; it is sent when the network returns', async ({
    page,
    standin,
  }) => {
    const text = (key: string) => standin.translation('en-US', key);
    await login(page, USERS.alba);
    await openContact(page);
    await page.locator('#feedbackToggleButton').click();
    await fillFeedback(page, 'Offline', 'Sent later');

    await page.context().setOffline(true);
    // The toast shows that the app has noticed the loss of the network; a submit before that could
    // still take the ordinary route.
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.NETWORK_OFFLINE'))).toBeVisible();
    await page.locator('#feedbackSubmitButton').click();
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.STORE_REQUEST_SUCCESS'))).toBeVisible();
    await expect(page.locator('#feedbackSubject input')).toHaveValue('');
    // Polled, so that an entry still being written does not fail the test.
    await expect.poll(() => readQueue(page)).toHaveLength(1);
    await expect(toast(page, await text('LOGS.MAILS.SEND_SUCCESS'))).toHaveCount(0);
    // Nothing has reached the service yet, which proves that the request found after reconnecting
    // comes from the queue.
    expect(await standin.requestsTo('POST', SEND)).toEqual([]);

    await page.context().setOffline(false);
    await expect(toast(page, await text('LOGS.OFFLINE_MANAGER.ALL_REQUESTS_SUCCESS'))).toBeVisible();
    const [sent] = await standin.requestsTo('POST', SEND);
    expect(sent.body).toEqual({ to: 'support@corvane.test', subject: 'Offline', body: 'Sent later' });
  });
});
