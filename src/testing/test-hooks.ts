// What every unit test file shares, set up by src/test-setup.ts. The test files of one worker share
// one page and one set of globals, so nothing a test leaves behind may reach the next one.

type FrameCallback = (time: number) => void;

interface RealTimers {
  setTimeout: typeof setTimeout;
  clearTimeout: typeof clearTimeout;
}

const REAL_TIMERS = Symbol.for('corvane.test.real-timers');
const FRAME_CLOCK = Symbol.for('corvane.test.frame-clock');
const FRAME_MS = 16;

type RequestFrame = (callback: FrameCallback) => number;
type Marked = typeof globalThis & { [REAL_TIMERS]?: RealTimers; [FRAME_CLOCK]?: RequestFrame };

/**
 * The timers as they were before any test faked them: caught once per worker, by the first file's
 * set-up, which runs before any test.
 */
function realTimers(): RealTimers {
  const marked = globalThis as Marked;
  marked[REAL_TIMERS] ??= { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  return marked[REAL_TIMERS];
}

/**
 * Animation frames on the real clock. jsdom runs them on whatever setInterval is global when the first
 * frame is asked for: asked for under a faked clock, that interval goes when the clock is restored, and
 * no frame ever comes again in the worker. The toolkit draws on frames, so no overlay would ever open.
 */
export function runFramesOnTheRealClock(): void {
  const marked = globalThis as Marked;
  if (marked[FRAME_CLOCK] && globalThis.requestAnimationFrame === marked[FRAME_CLOCK]) return;
  const timers = realTimers();
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  let last = 0;
  const request: RequestFrame = (callback) => {
    const id = ++last;
    pending.set(
      id,
      timers.setTimeout(() => {
        pending.delete(id);
        callback(performance.now());
      }, FRAME_MS),
    );
    return id;
  };
  marked[FRAME_CLOCK] = request;
  globalThis.requestAnimationFrame = request;
  globalThis.cancelAnimationFrame = (id: number) => {
    timers.clearTimeout(pending.get(id));
    pending.delete(id);
  };
}

/**
 * What `vi.useFakeTimers()` fakes when a test names nothing: timeouts, intervals and the date, never the
 * animation frames. A frame the toolkit asked for under a faked clock is dropped with it, and the
 * toolkit then waits for it for ever, drawing nothing more in the worker.
 */
export const FAKED_BY_DEFAULT: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'Date',
];

/** The overlays the toolkit's controllers append to the page (inline ones go with their component). */
const OVERLAYS = 'ion-alert, ion-toast, ion-loading, ion-modal, ion-action-sheet, ion-popover';

/**
 * After each test: the real clock back (a test that failed with a faked one would stall every later
 * wait), then the overlays it opened are removed, one still being created included, so that no later
 * test reads them.
 */
export async function cleanUpAfterTest(): Promise<void> {
  vi.useRealTimers();
  await new Promise((resolve) => realTimers().setTimeout(resolve, 0));
  document.querySelectorAll<HTMLElement & { hasController?: boolean }>(OVERLAYS).forEach((overlay) => {
    if (overlay.hasController) overlay.remove();
  });
}
