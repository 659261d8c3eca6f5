import { DEFAULT_ACCESS_TTL, REALM_PATH } from './config.js';
import { startStandin } from './standin.js';

/**
 * Unset and empty both give the fallback, "0" counts as a value, and "1.5", "-1" or "abc" throw.
 */
function intFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

const standin = await startStandin({
  port: intFromEnv('STANDIN_PORT', 8080),
  appDir: process.env.STANDIN_APP_DIR || undefined,
  appPort: intFromEnv('STANDIN_APP_PORT', 8100),
  accessTtl: intFromEnv('STANDIN_ACCESS_TTL', DEFAULT_ACCESS_TTL),
  minVersionCode: intFromEnv('STANDIN_MIN_VERSION_CODE', 0),
  testControls: process.env.STANDIN_TEST_CONTROLS !== '0',
  logRequests: process.env.STANDIN_QUIET !== '1',
});

console.log(`Stand-in ready on ${standin.url}
  REST service   ${standin.url}/api
  sign-on issuer ${standin.url}${REALM_PATH}
  translations   ${standin.url}/lexon${process.env.STANDIN_TEST_CONTROLS !== '0' ? `\n  test controls  ${standin.url}/__test` : ''}${standin.appUrl ? `\n  app            ${standin.appUrl}` : ''}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
// Registered once per signal, so a second Ctrl+C during a slow close gets Node's default and ends
// the process.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
