// Starts the local stand-in services and serves the app at http://localhost:8100.
import { spawn } from 'node:child_process';
import { ensureNodePackages } from './setup.mjs';

ensureNodePackages();

// Each child leads a process group of its own: npx starts further processes (tsx, the dev
// server's workers), and stopping only the npx process would leave them holding 8080 and 8100.
// No terminal input: a background group that reads it would be stopped.
const start = (args) => spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
const children = [start(['tsx', 'standin/src/main.ts']), start(['ng', 'serve', '--port', '8100', '--host', 'localhost'])];
const running = new Set(children);
children.forEach((child) => child.on('exit', () => running.delete(child)));

/** Ends the child's whole group; a group that is already gone is no error. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Nothing left to stop.
  }
}

/** How long the children get to stop before they are killed. */
const GRACE_MS = 5000;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  children.forEach((child) => signalGroup(child, 'SIGTERM'));
  const killer = setTimeout(() => {
    children.forEach((child) => signalGroup(child, 'SIGKILL'));
    process.exit(code);
  }, GRACE_MS);
  const waitAll = () => {
    if (running.size === 0) {
      clearTimeout(killer);
      process.exit(code);
    }
  };
  children.forEach((child) => child.on('exit', waitAll));
  waitAll();
}

// One child ending (a crash, a port in use) ends the other too.
children.forEach((child) => child.on('exit', (code) => stop(code ?? 1)));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(0));
}
// Last resort on any other way out (an uncaught error): no group may outlive this process.
process.on('exit', () => children.forEach((child) => signalGroup(child, 'SIGKILL')));
