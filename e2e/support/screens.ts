import type { Page } from '@playwright/test';

export interface ScreenshotOptions {
  /** 'allow' for a sheet modal: it is held by a paused animation, which disabling would undo for good. */
  animations?: 'disabled' | 'allow';
}

/**
 * Keeps a picture of the screen as it is now in the light and the dark theme
 * (test-results/screens/NAME-light.png and NAME-dark.png), then puts the theme back.
 * The body class "dark" is what the app's own theme switch sets.
 */
export async function screenshotBothThemes(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  const wasDark = await page.evaluate(() => document.body.classList.contains('dark'));
  for (const dark of [false, true]) {
    await page.evaluate((on) => document.body.classList.toggle('dark', on), dark);
    await page.screenshot({
      path: `test-results/screens/${name}-${dark ? 'dark' : 'light'}.png`,
      animations: options.animations ?? 'disabled',
    });
  }
  await page.evaluate((on) => document.body.classList.toggle('dark', on), wasDark);
}
