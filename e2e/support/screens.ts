import type { Page } from '@playwright/test';

export interface ScreenshotOptions {
  /** 'allow' for a sheet modal: it is held by a paused animation, which disabling would undo for good. */
  animations?: 'disabled' | 'allow';
}

/** The hand-held's screen: every kept picture is taken at this size. */
export const SCREEN = { width: 360, height: 640 };

/** Two frames: what a resize or a theme change moved has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Keeps a picture of the screen as it is now in the light and the dark theme, at the
 * hand-held's size (test-results/screens/NAME-light.png and NAME-dark.png), then puts the
 * theme and the window size back. The body class "dark" is what the app's own theme switch sets.
 */
export async function screenshotBothThemes(page: Page, name: string, options: ScreenshotOptions = {}): Promise<void> {
  const size = page.viewportSize();
  const resized = !!size && (size.width !== SCREEN.width || size.height !== SCREEN.height);
  if (resized) {
    await page.setViewportSize(SCREEN);
    await drawn(page);
  }
  const wasDark = await page.evaluate(() => document.body.classList.contains('dark'));
  for (const dark of [false, true]) {
    await page.evaluate((on) => document.body.classList.toggle('dark', on), dark);
    await page.screenshot({
      path: `test-results/screens/${name}-${dark ? 'dark' : 'light'}.png`,
      animations: options.animations ?? 'disabled',
    });
  }
  await page.evaluate((on) => document.body.classList.toggle('dark', on), wasDark);
  if (resized) {
    await page.setViewportSize(size);
    await drawn(page);
  }
}
