// The Chromium side of bench/offline-queue.bench.ts: the passes on IndexedDB, bundled for the page.
import { BrowserKeyValueStore } from '../src/app/core/native/key-value-store.adapter';
import { preparePasses, type Pass, type PassOptions, type Passes } from './offline-queue-passes';

type PageOptions = Omit<PassOptions, 'store' | 'takeReceived'>;

declare global {
  interface Window {
    prepareQueuePasses(options: PageOptions): Promise<void>;
    runQueuePass(): Promise<Pass>;
    /** Given by the bench: the write numbers the stand-in received since the last call. */
    takeReceived(): Promise<number[]>;
  }
}

let passes: Passes | undefined;

window.prepareQueuePasses = async (options) => {
  const store = new BrowserKeyValueStore();
  await store.create();
  passes = await preparePasses({ ...options, store, takeReceived: () => window.takeReceived() });
};

window.runQueuePass = () => passes!.pass();
