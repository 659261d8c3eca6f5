// Installs what a fresh machine lacks: the Node packages and, for the browser
// tests, Debian's chromium (the test tools never download a browser of their own).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * The shell takes the command as one string, so callers can chain with `&&` or put variables in
 * front. A command ended by a signal has a null status, which is returned as 1, a failure.
 */
export function run(command, options = {}) {
  const result = spawnSync(command, { stdio: 'inherit', shell: true, ...options });
  return result.status ?? 1;
}

export function ensureNodePackages() {
  const marker = 'node_modules/.package-lock.json';
  // npm rewrites the marker when it installs, so a lockfile with a later change time means the
  // installed packages are behind it. A missing marker counts as stale too.
  const stale =
    !existsSync(marker) || (existsSync('package-lock.json') && statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs);
  if (stale) {
    console.log('Installing the Node packages…');
    const command = existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
    if (run(command) !== 0) {
      throw new Error('npm could not install the packages');
    }
  }
}

function which(name) {
  try {
    // `command -v` fails for an unknown name and execSync then throws; the empty string returned
    // instead lets callers chain names with `||`.
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = which('chromium') || which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    if (run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium') === 0) {
      return which('chromium');
    }
  }
  throw new Error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium` (Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium executable.',
  );
}
