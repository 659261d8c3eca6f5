/*
 * Keeps the state of each facility in memory and lets a test change it directly. Sounds report
 * back to the adapter that loaded them, network changes are pushed to registered listeners, and
 * the key-value store copies values on their way in and out. Methods that return promises settle
 * without timers or real devices.
 */
import { AudioAdapter, type SoundHandle } from './audio.adapter';
import { KeyValueStore } from './key-value-store.adapter';
import { NetworkAdapter, type ConnectionState, type Unsubscribe } from './network.adapter';
import { PlatformAdapter, type AppBuildInfo, type PlatformName } from './platform.adapter';

// Scriptable stand-ins for the device facilities, used by unit tests and by the
// "device-fake" build that browser tests drive through `window.corvaneFakes`.

export class FakeAudioAdapter extends AudioAdapter {
  /** Every play, in order, by file. */
  readonly played: string[] = [];
  /** Makes the next play fail, as a blocked autoplay does. */
  failNext = false;
  /**
   * Kept so that `finishAll` can reach sounds already handed out.
   */
  private readonly handles: FakeSound[] = [];

  load(src: string): SoundHandle {
    const handle = new FakeSound(src, this);
    this.handles.push(handle);
    return handle;
  }

  /** Ends every sound that is playing. */
  finishAll(): void {
    this.handles.forEach((h) => (h.playing = false));
  }
}

class FakeSound implements SoundHandle {
  playing = false;
  constructor(
    private readonly src: string,
    private readonly owner: FakeAudioAdapter,
  ) {}

  play(): Promise<void> {
    // The flag sits on the adapter, so it refuses the next play of whichever sound comes first,
    // then clears itself. A refused play is not recorded and does not set `playing`.
    if (this.owner.failNext) {
      this.owner.failNext = false;
      return Promise.reject(new Error('playback refused'));
    }
    this.owner.played.push(this.src);
    // Stays true until `finishAll`; a fake sound never ends by itself.
    this.playing = true;
    return Promise.resolve();
  }
}

export class FakeNetworkAdapter extends NetworkAdapter {
  private status: ConnectionState = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: ConnectionState) => void>();

  getStatus(): Promise<ConnectionState> {
    return Promise.resolve(this.status);
  }

  /**
   * The listener is not told the present status, only later `setConnected` calls. As listeners
   * form a set, registering the same function twice calls it once, and one `remove` drops it.
   */
  onChange(listener: (status: ConnectionState) => void): Promise<Unsubscribe> {
    this.listeners.add(listener);
    return Promise.resolve({ remove: () => void this.listeners.delete(listener) });
  }

  /** Changes the status and tells every listener, as the OS does. */
  setConnected(connected: boolean): void {
    // A new object each time, so a status obtained earlier does not change. Listeners are told
    // even when the value stays the same.
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.listeners.forEach((l) => l(this.status));
  }
}

export class FakePlatformAdapter extends PlatformAdapter {
  /**
   * Both fields are public and writable, so a test can switch platform or version midway;
   * `getAppInfo` reads the value at the time of the call.
   */
  constructor(
    public name: PlatformName = 'android',
    public appInfo: AppBuildInfo = { build: '290', version: '2.9.0' },
  ) {
    super();
  }

  getAppInfo(): Promise<AppBuildInfo> {
    return Promise.resolve(this.appInfo);
  }
}

export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();

  create(): Promise<void> {
    return Promise.resolve();
  }
  get<T>(key: string): Promise<T | null> {
    // `has` separates a missing key, which gives `null`, from a stored `undefined`. The copy keeps
    // callers from altering stored data through the result.
    return Promise.resolve(this.data.has(key) ? structuredClone(this.data.get(key) as T) : null);
  }
  set<T>(key: string, value: T): Promise<void> {
    // Copied so that later edits to the caller's object do not reach the store. A value that
    // cannot be cloned, such as a function, makes this throw at once instead of returning a
    // rejected promise.
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    // A snapshot in insertion order; later changes to the store do not affect it.
    return Promise.resolve([...this.data.keys()]);
  }
}
