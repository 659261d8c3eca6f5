/*
 * Covers two moments at which code can fail to load: the app's own start, before the framework
 * runs, and a lazily loaded screen. The first group calls the retry loop directly with scripted
 * loads and clicks the plain DOM notice. The second sets up a router with a screen whose loader
 * fails on demand, and follows the alert from the failed navigation to a successful Retry.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { alertButtons, removeOverlays, textOf, topAlert, waitFor } from '../../../testing/ui';
import { APP_LOAD_FAILURE_ID, APP_LOAD_RETRY_ID, loadWithRetry } from './app-load-failure';
import { ScreenLoadFailures } from './screen-load-failure';

describe('loading the app code', () => {
  // The notice is added straight to the document body, so a test that stops halfway would leave it
  // for the next one to find.
  afterEach(() => document.getElementById(APP_LOAD_FAILURE_ID)?.remove());

  // Both helpers look the element up at each call, because every failed load builds a new notice
  // and button. A stored reference would go on pointing at the removed one.
  const notice = () => document.getElementById(APP_LOAD_FAILURE_ID);
  const retry = () => document.getElementById(APP_LOAD_RETRY_ID) as HTMLButtonElement;

  it('a load that goes through shows nothing', async () => {
    await expect(loadWithRetry(async () => 'app')).resolves.toBe('app');
    expect(notice()).toBeNull();
  });

  it('a failed load says so with Retry; each Retry loads again, and the notice leaves once one goes through', async () => {
    // One entry per load: the first two reject and the third delivers, so two Retry clicks are
    // needed.
    const answers = [new Error('network changed'), new Error('still down'), 'app'];
    let loads = 0;
    const loaded = loadWithRetry(async () => {
      const answer = answers[loads++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await waitFor(() => notice(), 'the notice');
    expect(notice()!.getAttribute('role')).toBe('alert');
    expect(textOf(notice(), 'p')).toBe('The app could not be loaded. Check the connection and try again.');
    expect(loads).toBe(1);

    retry().click();
    // The count reaches 2 when the second load starts, while the old notice is still up with its
    // button disabled by the click. An enabled button therefore means that the second failure has
    // put up its own.
    await waitFor(() => loads === 2 && retry() && !retry().disabled, 'a second notice');
    expect(document.querySelectorAll(`#${APP_LOAD_FAILURE_ID}`)).toHaveLength(1);

    retry().click();
    await expect(loaded).resolves.toBe('app');
    expect(notice()).toBeNull();
  });

  it('a second tap while a load runs asks for nothing more', async () => {
    let loads = 0;
    let finish: () => void = () => undefined;
    const loaded = loadWithRetry(() => {
      loads++;
      // The second load stays pending until finish is called, which leaves time for another tap
      // while it runs.
      return loads === 1 ? Promise.reject(new Error('down')) : new Promise<void>((resolve) => (finish = resolve));
    });
    await waitFor(() => notice(), 'the notice');
    retry().click();
    // finish gets its real resolver when the second load starts; called earlier, it would do
    // nothing and the test would hang.
    await waitFor(() => loads === 2, 'the second load');
    retry().click();
    finish();
    await loaded;
    expect(loads).toBe(2);
  });
});

@Component({ selector: 'app-home-test', template: 'home' })
class HomeScreen {}
@Component({ selector: 'app-far-test', template: 'far' })
class FarScreen {}

describe('a screen whose code cannot be loaded', () => {
  let failing = true;

  beforeEach(() => {
    failing = true;
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideRouter([
          { path: '', component: HomeScreen },
          {
            path: 'far',
            // The flag is read at each call, so the same route can fail first and load later
            // within one test.
            loadComponent: () =>
              failing ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(FarScreen),
          },
        ]),
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', {
      COMMON: {
        COMMON: { ERROR: 'Error', CANCEL: 'Cancel' },
        FAILURE: { SCREEN_NOT_LOADED: 'This screen could not be opened.', RETRY: 'Retry' },
      },
    });
    // Created for its effect alone: the test never calls it, and sees its work through the alert.
    TestBed.inject(ScreenLoadFailures);
  });

  afterEach(removeOverlays);

  it('keeps the user where they were, says so, and Retry opens it', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    // The rejected navigation is expected here; uncaught, it would end the test before the alert
    // is checked.
    await router.navigateByUrl('/far').catch(() => undefined);
    expect(router.url).toBe('/');

    const alert = await topAlert();
    expect(textOf(alert, '.alert-message')).toBe('This screen could not be opened.');
    expect(alertButtons(alert).map((button) => button.textContent?.trim())).toEqual(['Cancel', 'Retry']);

    // Must come before the click, as Retry asks the loader again and would otherwise meet the same
    // failure.
    failing = false;
    alertButtons(alert)[1].click();
    await waitFor(() => router.url === '/far', 'the screen opened');
  });
});
