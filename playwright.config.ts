import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const STANDIN_PORT = 8080;
/**
 * The ports here must agree with the ones given to serve-app.mjs in the webServer commands, which
 * are written out separately.
 */
export const BROWSER_APP = 'http://localhost:8100';
export const DEVICE_FAKE_APP = 'http://localhost:8101';

/** Debian's chromium, or the one a setting names; the test tools never download a browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    // Prints the path of the first name found. When neither exists the shell exits with an error,
    // execFileSync throws, and the fixed path is used.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: 'e2e',
  // One stand-in serves every test and each test resets it: run them one after another.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: /\.device\.spec\.ts$/, use: { baseURL: BROWSER_APP } },
    { name: 'device-fake', testMatch: /\.device\.spec\.ts$/, use: { baseURL: DEVICE_FAKE_APP } },
  ],
  webServer: [
    {
      command: 'npx tsx standin/src/main.ts',
      url: `http://localhost:${STANDIN_PORT}/realms/Corvane-Test/.well-known/openid-configuration`,
      env: { STANDIN_PORT: String(STANDIN_PORT) },
      reuseExistingServer: !process.env['CI'],
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: 'node --import tsx scripts/serve-app.mjs dist/standin/browser 8100',
      url: BROWSER_APP,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: 'node --import tsx scripts/serve-app.mjs dist/device-fake/browser 8101',
      url: DEVICE_FAKE_APP,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
