// Starts the local stand-in services and serves the app at http://localhost:8100.
import { spawn } from 'node:child_process';
import { ensureNodePackages } from './setup.mjs';

ensureNodePackages();

const children = [
  spawn('npx', ['tsx', 'standin/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', '8100', '--host', 'localhost'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
  process.exit(code);
}

children.forEach((child) => child.on('exit', (code) => stop(code ?? 0)));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
