// Runs every check: lint, format, the unit tests (app and stand-in) and the browser tests.
// Ends with one plain line per suite and fails on any failure or on no test run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { setInterval } from 'node:timers';
import { ensureChromium, ensureNodePackages } from './setup.mjs';

ensureNodePackages();
const chromium = ensureChromium();

// However the run ends (done, interrupted, killed), a watcher of its own then stops every process
// the run started and left: the stand-ins, the app servers and the browser included.
spawn(process.execPath, [resolve('scripts/reaper.mjs'), String(process.pid)], { detached: true, stdio: 'ignore' }).unref();

// An interrupted run ends at once; the watcher stops the step under way.
for (const [signal, number] of [
  ['SIGINT', 2],
  ['SIGTERM', 15],
  ['SIGHUP', 1],
]) {
  process.on(signal, () => process.exit(128 + number));
}
// npm passes a signal to the shell it started, not to this script: the shell gone counts the same.
const caller = process.ppid;
setInterval(() => {
  if (process.ppid !== caller) process.exit(129);
}, 500).unref();

/** Runs one step without blocking, so that an interruption is handled while it runs. */
function runStep(command, env) {
  return new Promise((done) => {
    const child = spawn(command, { stdio: 'inherit', shell: true, env });
    child.on('error', () => done(1));
    child.on('exit', (code) => done(code ?? 1));
  });
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [
  ['lint', 'npx eslint .'],
  ['format check', 'npx prettier --check .'],
  ['unit tests of the app', 'npx ng test --watch=false --progress=false'],
  [
    'unit tests of the stand-in',
    'npx vitest run --config standin/vitest.config.ts --reporter=default --reporter=json --outputFile.json=' +
      resolve('reports/standin.json'),
  ],
  ['browser build', 'npx ng build --configuration standin --progress=false'],
  ['device-fake build', 'npx ng build --configuration device-fake --progress=false'],
  ['browser tests', 'npx playwright test'],
];

const failedSteps = [];
for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  if ((await runStep(command, { ...process.env, CHROMIUM_PATH: chromium })) !== 0) {
    failedSteps.push(name);
  }
}

function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const app = vitestCounts('reports/unit.json');
const standin = vitestCounts('reports/standin.json');
const unit = { passed: app.passed + standin.passed, failed: app.failed + standin.failed };
const e2e = playwrightCounts('reports/e2e.json');

console.log('');
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`);

const ok = failedSteps.length === 0 && unit.failed === 0 && e2e.failed === 0 && unit.passed > 0 && e2e.passed > 0;
process.exit(ok ? 0 : 1);
