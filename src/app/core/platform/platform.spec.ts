/*
 * Checks how PlatformService turns the build reported by the platform into a version code, and how
 * it leads a forced update from prompt to installation. The tests swap the platform, the updater
 * and Keycloak for fakes, let the service put its own alert and modal into the document, and read
 * the outcome from the DOM and from what the fake updater recorded. The overlays appear
 * asynchronously, so the tests leave the show calls running and poll with waitFor. The alert is
 * recognised by its translated header, so the English texts must be registered before a prompt
 * opens.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import Keycloak from 'keycloak-js';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG, createTestFakes, provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { AppUpdaterAdapter } from '../native/app-updater.adapter';
import { FakeAppUpdater } from '../native/app-updater.fake';
import { FakePlatformAdapter } from '../native/platform.fake';
import { PlatformService, parseVersionCode } from './platform.service';
import { shown, waitFor } from '../../../testing/ui';

/**
 * BODY carries markup because the prompt test looks for a b element in the message, which is there
 * only if the text is rendered as HTML and not escaped.
 */
const EN = {
  APP_UPDATE: {
    GLOBAL: {
      HEADER: 'Update required',
      BODY: '<p>A <b>newer</b> version</p>',
      UPDATE_NOW: 'Update now',
      DOWNLOAD_FAILED: 'Download failed',
      RETRY: 'Retry',
    },
  },
};

/** The update prompts on screen: an alert another test left behind is none of them. */
const prompts = () => shown('ion-alert').filter((alert) => alert.querySelector('.alert-title')?.textContent === 'Update required');

describe('version code', () => {
  // Blanks around the digits are accepted, so ' 31 ' gives 31. A dotted build is refused as a
  // whole: '2.9' gives undefined, where parseInt would have given 2.
  it.each([
    ['290', 290],
    [' 31 ', 31],
    ['', undefined],
    ['2.9', undefined],
    [undefined, undefined],
  ])('build %j gives %j', (build, code) => {
    expect(parseVersionCode(build)).toBe(code);
  });

  // Android and iOS report the same build here, yet only Android gets a code, so the platform
  // decides and not just whether the build can be parsed.
  it.each([
    { platform: new FakePlatformAdapter('android', { build: '290', version: '2.9.0' }), code: 290, web: false },
    { platform: new FakePlatformAdapter('ios', { build: '290', version: '2.9.0' }), code: undefined, web: false },
    { platform: new FakePlatformAdapter('web', { build: '', version: '' }), code: undefined, web: true },
  ])('on $platform.name the code is $code', async ({ platform, code, web }) => {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment({ ...createTestFakes(), platform })] });
    const service = TestBed.inject(PlatformService);
    expect(await firstValueFrom(service.getVersionCode())).toBe(code);
    // The check is static but has to answer for the fake of this case, so it is read after the
    // service has been created with that fake.
    expect(PlatformService.isPlatformWeb()).toBe(web);
  });

  it('sends no code rather than failing every request when the platform cannot tell', async () => {
    const platform = new FakePlatformAdapter('android');
    // The rejection has to end as an emitted undefined. If it came through as an error of the
    // observable, firstValueFrom would reject and the test would fail.
    vi.spyOn(platform, 'getAppInfo').mockRejectedValue(new Error('no plugin'));
    TestBed.configureTestingModule({ providers: [provideTestEnvironment({ ...createTestFakes(), platform })] });
    expect(await firstValueFrom(TestBed.inject(PlatformService).getVersionCode())).toBeUndefined();
  });
});

describe('forced update', () => {
  let updater: FakeAppUpdater;
  let keycloak: { token: string; updateToken: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    updater = new FakeAppUpdater();
    // The token changes only when updateToken runs, so a download recorded with 'fresh' proves
    // that the token was read after the renewal and not before it.
    keycloak = {
      token: 'stale',
      updateToken: vi.fn(async () => {
        keycloak.token = 'fresh';
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment({ ...createTestFakes(), platform: new FakePlatformAdapter('android') }),
        { provide: AppUpdaterAdapter, useValue: updater },
        { provide: Keycloak, useValue: keycloak },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  afterEach(async () => {
    // Overlays left in the shared document would be found by the next test's shown() lookups. The
    // zero timeout then gives work that is already queued a turn before that test begins.
    document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  const DATA = { app: { version: { name: '3.0.1' } }, size: 10 };

  it('prompts with no way to decline, then downloads with the current token and installs', async () => {
    const platform = TestBed.inject(PlatformService);
    // Not awaited, because the test itself has to answer the prompt further down.
    void platform.showUpgradeConfirmationModal(DATA);
    const alert = await waitFor(() => prompts().at(-1), 'update prompt');
    expect(alert.classList).toContain('custom-alert');
    expect(alert.querySelector('.alert-message b')?.textContent).toBe('newer');
    // Together with the single button checked below, this leaves no way round the update: a tap
    // beside the alert does not close it.
    expect((alert as HTMLIonAlertElement).backdropDismiss).toBe(false);
    const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Update now']);

    buttons[0].click();
    const modal = await waitFor(() => shown('ion-modal').at(-1), 'update screen');
    expect(modal.classList).toContain('custom-modal');
    expect((modal as HTMLIonModalElement).backdropDismiss).toBe(false);
    await waitFor(() => updater.installed.length > 0, 'installation');
    expect(modal.querySelector('.update-title')?.textContent?.trim()).toBe('corvane upgrade version 3.0.1');
    // One entry means one download. Its address is the configured base URL followed by the package
    // path, and its token is the renewed one.
    expect(updater.downloads).toEqual([{ url: `${TEST_CONFIG.baseUrl}/mobile/customer/getMobileUpdate/corvane.zip`, token: 'fresh' }]);
    expect(updater.installed).toEqual(['corvane.zip']);
  });

  it('shows each mismatch as its own prompt', async () => {
    const platform = TestBed.inject(PlatformService);
    void platform.showUpgradeConfirmationModal(DATA);
    // The second call comes before the first alert can be answered, so two alerts must be up
    // together. A service that merged or dropped repeated calls would stay at one and time out
    // here.
    void platform.showUpgradeConfirmationModal(DATA);
    await waitFor(() => prompts().length === 2, 'two prompts');
  });

  it('shows a failed download with a retry that starts it again', async () => {
    // Only the first download fails, so the retry can succeed. The failed attempt is recorded too,
    // which is why two downloads are expected at the end. showUpgradeModal goes straight to the
    // update screen, without the prompt.
    updater.failDownloads = 1;
    void TestBed.inject(PlatformService).showUpgradeModal(DATA);
    const modal = await waitFor(() => shown('ion-modal').at(-1), 'update screen');
    const retry = await waitFor(() => modal.querySelector<HTMLElement>('#updateRetryButton'), 'retry button');
    expect(modal.querySelector('#updateError')?.textContent).toBe('Download failed');
    expect(updater.installed).toEqual([]);

    retry.click();
    await waitFor(() => updater.installed.length > 0, 'installation after retry');
    expect(updater.downloads).toHaveLength(2);
    // The button belongs to the failed step, so its disappearance shows that the retry moved the
    // screen on.
    await waitFor(() => !modal.querySelector('#updateRetryButton'), 'retry button gone');
  });

  it('fails with a retry, not a dead screen, when the token cannot be renewed', async () => {
    // Renewal comes before the download, so its failure must leave the download list empty and
    // still bring up the same retry button as a failed download.
    keycloak.updateToken.mockRejectedValueOnce(new Error('session ended'));
    void TestBed.inject(PlatformService).showUpgradeModal(DATA);
    const modal = await waitFor(() => shown('ion-modal').at(-1), 'update screen');
    await waitFor(() => modal.querySelector('#updateRetryButton'), 'retry button');
    expect(updater.downloads).toEqual([]);
  });
});
