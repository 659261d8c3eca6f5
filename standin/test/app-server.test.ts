import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningStandin } from '../src/standin.js';
import { start } from './helpers.js';

let dir: string;
let standin: RunningStandin;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'standin-app-'));
  // The app folder is a child of the temporary one, so secret.txt beside it exists but lies
  // outside what is served.
  dir = join(base, 'browser');
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'main.js'), 'console.log(1)');
  await writeFile(join(dir, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(join(base, 'secret.txt'), 'outside');
  standin = await start({ appDir: dir, appPort: 0 });
});
afterAll(async () => {
  await standin.close();
  // The parent of `dir` is the temporary folder, so this removes secret.txt too.
  await rm(join(dir, '..'), { recursive: true, force: true });
});

describe('served app', () => {
  it.each([
    ['/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/activities/reception/states', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('GET %s gives %s', async (path, type, body) => {
    const response = await fetch(`${standin.appUrl}${path}`);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // A missing script must not be answered with the page; nothing outside the folder is served.
  it.each(['/missing.js', '/assets/missing.png', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'GET %s is not found',
    async (path) => {
      const response = await fetch(`${standin.appUrl}${path}`);

      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('outside');
    },
  );
});
