/**
 * The wheel side of the tyres: the rim catalogue and the mounts of wheels on tyres. The wheel
 * catalogue is the wheel-batch fixtures' own list, so mounts and wheel batches agree.
 */
import type { StandinState } from '../state.js';
import { tyreStore, type TyreStore } from './tyre-store.js';
import { dateText } from './tyres.js';
import { wheelBatchStore, type WheelBatchStore, type WheelMountRecord, type WheelRecord } from './wheel-batches.js';

export interface RimRecord {
  id: number;
  serialNumber: string;
}

export interface WheelReportRecord {
  mountId: number;
  correlationId: number;
  comments: string;
  photos: { fileName: string; mediaType: string; size: number }[];
}

/** Tyres that carry a fixture wheel's mount, in the order of the mounted fixture wheels. */
export const MOUNTED_TYRE_IDS = [3, 7, 31, 47, 53, 61];
/** A tyre whose last mount has ended: it still carries the mount, with its `unMountDate`. */
export const ENDED_MOUNT_TYRE_ID = 9;
const SPARE_RIMS = 8;

const pad = (value: number, length = 4) => String(value).padStart(length, '0');

export class WheelStore {
  rims: RimRecord[] = [];
  reports: WheelReportRecord[] = [];
  /** Every mount record ever made, ended ones too: a damage report addresses a mount. */
  readonly mounts = new Map<number, WheelMountRecord>();
  private nextRimId = 1;
  private nextMountId = 1;
  private nextCorrelationId = 1;

  constructor(
    private readonly tyres: TyreStore,
    readonly wheelBatches: WheelBatchStore,
  ) {
    this.reset();
  }

  get wheels(): WheelRecord[] {
    return this.wheelBatches.wheels;
  }

  /** Runs after the tyre and wheel-batch stores have been reset. */
  reset(): void {
    this.mounts.clear();
    this.reports = [];
    this.nextMountId = 9000;
    this.nextCorrelationId = 1;
    const mounted = this.wheels.filter((wheel) => wheel.currentlyMounted && wheel.activeMount);
    mounted.forEach((wheel, index) => {
      const mount = wheel.activeMount!;
      // The rims as the serial number names them.
      const [outer, inner] = wheel.serialNumber.split('/');
      mount.rimOuter = { outer: true, serialNumber: outer! };
      mount.rimInner = { outer: false, serialNumber: inner ?? '' };
      this.mounts.set(mount.id, mount);
      const tyre = this.tyres.find(MOUNTED_TYRE_IDS[index] ?? 0);
      if (tyre) tyre.wheelMount = mount;
    });
    const ended = this.tyres.find(ENDED_MOUNT_TYRE_ID);
    if (ended) {
      const free = this.wheels.find((wheel) => !wheel.currentlyMounted && wheel.wheelBatchId === 0)!;
      const mount = this.newMount(free, { cover: true, comment: 'Sent back to the wheel shop' });
      mount.unMountDate = dateText(new Date(2024, 5, 3, 14, 20, 0));
      ended.wheelMount = mount;
    }
    this.rims = [];
    this.nextRimId = 1;
    for (const wheel of this.wheels) {
      for (const serialNumber of wheel.serialNumber.split('/')) this.addRim(serialNumber);
    }
    for (let index = 1; index <= SPARE_RIMS; index += 1) this.addRim(`RM${pad(index)}`);
  }

  /** Adds a rim unknown so far; blank serial numbers and "N/A" name no rim. */
  addRim(serialNumber: string | undefined): void {
    const text = serialNumber?.trim() ?? '';
    if (text === '' || text === 'N/A' || this.rims.some((rim) => rim.serialNumber === text)) return;
    this.rims.push({ id: this.nextRimId++, serialNumber: text });
  }

  findWheelBySn(serialNumber: string): WheelRecord | undefined {
    return this.wheels.find((wheel) => wheel.serialNumber === serialNumber);
  }

  newWheel(serialNumber: string, partNumber: string): WheelRecord {
    const wheel: WheelRecord = {
      id: this.wheelBatches.newWheelId(),
      serialNumber,
      partNumber,
      currentlyMounted: false,
      activeMount: null,
      tyreCustomer: null,
      wheelBatchId: 0,
    };
    this.wheels.push(wheel);
    return wheel;
  }

  newMount(wheel: WheelRecord, fields: Partial<WheelMountRecord>): WheelMountRecord {
    const [outer, inner] = wheel.serialNumber.split('/');
    const mount: WheelMountRecord = {
      id: this.nextMountId++,
      serialNumber: wheel.serialNumber,
      partNumber: wheel.partNumber,
      rimOuter: { outer: true, serialNumber: outer! },
      rimInner: { outer: false, serialNumber: inner ?? '' },
      cover: false,
      comment: '',
      tyreCustomer: wheel.tyreCustomer,
      unMountDate: null,
      ...fields,
    };
    this.mounts.set(mount.id, mount);
    return mount;
  }

  /** Takes the wheel off its tyre: the mount gets its end date. */
  endMount(mount: WheelMountRecord): void {
    mount.unMountDate = dateText(new Date());
    const wheel = this.wheels.find((candidate) => candidate.activeMount === mount);
    if (wheel) {
      wheel.currentlyMounted = false;
      wheel.activeMount = null;
    }
  }

  /** The serial number of the tyre that carries the mount. */
  tyresCarrying(mount: WheelMountRecord): string | undefined {
    return this.tyres.live().find((tyre) => tyre.wheelMount === mount)?.serial_number;
  }

  newCorrelationId(): number {
    return this.nextCorrelationId++;
  }
}

const stores = new WeakMap<StandinState, WheelStore>();

export function wheelStore(state: StandinState): WheelStore {
  let store = stores.get(state);
  if (!store) {
    // The stores it builds on first, so their resets run before its own.
    const created = new WheelStore(tyreStore(state), wheelBatchStore(state));
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}
