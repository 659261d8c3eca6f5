// Stops what a test run started once the run is gone, however it ended: node scripts/reaper.mjs PID
// Started on its own by scripts/test.mjs. It notes every process below PID as it appears (the
// stand-ins, the app servers, the browser and its helpers: some lead process groups of their own
// and are left to the system when their parent dies), and when PID ends it stops those still running.
import { readFileSync, readdirSync } from 'node:fs';
import { clearInterval, setInterval } from 'node:timers';

const watched = Number(process.argv[2]);
const POLL_MS = 250;
const GRACE_MS = 5000;

/** Parent and start time of a process; none once it has ended (a zombie has ended too). */
function stat(pid) {
  try {
    // The name in brackets may hold spaces: the fields after it are counted from its end.
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return fields[0] === 'Z' ? undefined : { ppid: Number(fields[1]), started: fields[19] };
  } catch {
    return undefined;
  }
}

/** pid → start time of each process seen below the watched one; the start time tells a reused pid apart. */
const seen = new Map();

function noteDescendants() {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const info = stat(name);
    if (!info) continue;
    const list = children.get(info.ppid) ?? [];
    list.push({ pid: Number(name), started: info.started });
    children.set(info.ppid, list);
  }
  const queue = [watched];
  while (queue.length) {
    for (const child of children.get(queue.shift()) ?? []) {
      if (child.pid === process.pid) continue;
      seen.set(child.pid, child.started);
      queue.push(child.pid);
    }
  }
}

const stillRunning = () => [...seen].filter(([pid, started]) => stat(pid)?.started === started).map(([pid]) => pid);

function signalAll(pids, signal) {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function stopAll() {
  const left = stillRunning();
  if (!left.length) process.exit(0);
  signalAll(left, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  const check = setInterval(() => {
    const remaining = stillRunning();
    if (remaining.length && Date.now() < deadline) return;
    signalAll(remaining, 'SIGKILL');
    clearInterval(check);
    process.exit(0);
  }, 100);
}

const started = stat(watched)?.started;
// A run that ended before this watcher began has nothing to stop.
if (started === undefined) process.exit(0);
const poll = setInterval(() => {
  if (stat(watched)?.started !== started) {
    clearInterval(poll);
    stopAll();
    return;
  }
  noteDescendants();
}, POLL_MS);
noteDescendants();
