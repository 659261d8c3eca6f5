/*
 * Builds the test bed on which the storage screens run, with fakes in place of the device adapters
 * and the tyre service. A spec calls setUpStorage first and render after it, because creating a
 * component fixes the providers. The rig returned holds the same camera, reader and tyre service
 * instances that the injector hands out, so a test drives them from outside. Calls to the fake
 * tyre service wait in one list per method, in call order, until the test answers or fails them.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../../testing/providers';
import { redraw } from '../../../testing/ui';
import { NativeStore } from '../../core/native/native-store.adapter';
import { FakeNativeStore } from '../../core/native/native-store.fake';
import { BluetoothSerialAdapter } from '../../devices/adapters/bluetooth-serial.adapter';
import { CameraScannerAdapter } from '../../devices/adapters/camera-scanner.adapter';
import { FakeBluetoothSerial } from '../../devices/adapters/bluetooth-serial.fake';
import { FakeCameraScanner } from '../../devices/adapters/camera-scanner.fake';
import { FakeZebraMC3300, FakeZebraReader } from '../../devices/adapters/zebra-reader.fake';
import { ZebraMC3300Adapter, ZebraReaderAdapter } from '../../devices/adapters/zebra-reader.adapter';
import type { RackEntry } from '../../tires/catalogue';
import { TireService } from '../../tires/tire.service';
import type { PageResponse, Tyre, TyreQuery } from '../../tires/tyre';

/**
 * The nesting spells the dotted keys used in templates, such as GLOBAL.GLOBAL.TIRE_STORAGE. Specs
 * also look for raw keys that have no entry here, MODELS.STORAGE.STACK for one, so adding such an
 * entry changes what they find.
 */
export const EN = {
  COMMON: { CANCEL: 'Cancel', COMMON: { LOADING: 'Loading…', SEE: 'See', ERROR: 'Error', CONFIRM: 'Confirm' } },
  LAST_SCAN: 'Last scan',
  GLOBAL: { GLOBAL: { TIRE_STORAGE: 'Tire storage', RACK_INVENTORY: 'Rack inventory' } },
  MODELS: {
    STORAGE: { MANUAL_STORING: 'Manual storing' },
    TIRES: { REJECTED: 'Rejected', RACK_LOCATION_SHORT: 'Rack', TIRES: 'Tires' },
  },
  WORKFLOW: {
    BATCH_DETAILS: { SCAN_WITH_MOBILE: 'Scan' },
    TIRE_STORAGE: {
      SCAN_TIRES_TITLE: 'Scan the tires',
      SCAN_RACK_TITLE: 'Scan the rack',
      INFO_SCAN: '{{number}} tire(s) scanned',
      SUGGESTED_RACKS: 'Suggested racks',
      SCAN_RACK: 'Scan the rack',
      TYRE_NOT_FOUND: 'No tire found',
      NO_SUGGESTED_RACKS: 'No rack to suggest',
    },
    RACK_INVENTORY: {
      RESET_MODE: 'Reset mode',
      RESET_MODE_INSTRUCTION_ONE: 'One',
      RESET_MODE_INSTRUCTION_TWO: 'Two <b>really</b>',
      RESET_MODE_INSTRUCTION_THREE: 'Three',
      NO_RACK_SCANNED_RESET: 'Scan the rack to reset',
      NO_RACK_SCANNED: 'Scan a rack',
    },
  },
};

/** One pending call of the tyre service: the test answers it, fails it, or leaves it. */
export class PendingCall<T> {
  /**
   * A plain Subject replays nothing: a value sent before the code under test subscribes is lost,
   * and a late subscriber sees just the completion or the error.
   */
  readonly subject = new Subject<T>();
  constructor(readonly args: unknown[]) {}
  answer(value: T): void {
    // Completing after the value ends the call as an HTTP reply would, so a second answer has no
    // effect.
    this.subject.next(value);
    this.subject.complete();
  }
  fail(): void {
    this.subject.error(new Error('refused'));
  }
}

/** The tyre service calls of the storage screens, each held until the test answers it. */
export class FakeTires {
  readonly bySn: PendingCall<Tyre | null>[] = [];
  readonly racks: PendingCall<RackEntry[]>[] = [];
  readonly lists: PendingCall<PageResponse<Tyre>>[] = [];
  readonly rackWrites: PendingCall<unknown>[] = [];

  /**
   * The call is recorded when the method runs, not when its result is subscribed to, so a list
   * also counts calls whose result nobody listens to.
   */
  private hold<T>(calls: PendingCall<T>[], args: unknown[]): Observable<T> {
    const call = new PendingCall<T>(args);
    calls.push(call);
    return call.subject.asObservable();
  }

  getTyresBySn(sn: string) {
    return this.hold(this.bySn, [sn]);
  }
  getTireRacks(id: number) {
    return this.hold(this.racks, [id]);
  }
  getAllTires(query: TyreQuery) {
    return this.hold(this.lists, [query]);
  }
  setRackLocation(rack: string, tyres: readonly Tyre[], resetMode = false) {
    // The tyres are copied, so the recorded arguments stay as they were at the call even if the
    // screen later empties or extends its own array.
    return this.hold(this.rackWrites, [rack, [...tyres], resetMode]);
  }
}

export interface StorageRig {
  fakes: TestFakes;
  camera: FakeCameraScanner;
  reader: FakeZebraReader;
  tires: FakeTires;
}

/** The screens on an Android device with a fake camera and reader, over a held tyre service. */
export function setUpStorage(extraProviders: unknown[] = []): StorageRig {
  const rig: StorageRig = {
    fakes: createTestFakes(),
    camera: new FakeCameraScanner(),
    reader: new FakeZebraReader(),
    tires: new FakeTires(),
  };
  rig.fakes.platform.name = 'android';
  // The extra providers come last because Angular lets the later provider of a token win, so a
  // spec can replace a default given here.
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(rig.fakes),
      provideRouter([]),
      { provide: CameraScannerAdapter, useValue: rig.camera },
      { provide: ZebraReaderAdapter, useValue: rig.reader },
      { provide: ZebraMC3300Adapter, useValue: new FakeZebraMC3300() },
      { provide: BluetoothSerialAdapter, useValue: new FakeBluetoothSerial() },
      { provide: NativeStore, useValue: new FakeNativeStore() },
      { provide: TireService, useValue: rig.tires },
      ...(extraProviders as never[]),
    ],
  });
  // This first inject creates the injector, after which the testing module accepts no more
  // providers; whatever a spec needs has to come in through extraProviders.
  useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  return rig;
}

export async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  await redraw(fixture);
  return fixture;
}

/**
 * The id is padded to two digits but never cut: 7 gives X2300007 and 123 gives X23000123. The
 * extra fields are spread last and replace whole values, so a partial pndto would drop the other
 * pndto fields.
 */
export const tyre = (id: number, extra: Partial<Tyre> = {}): Tyre => ({
  id,
  serial_number: `X23000${String(id).padStart(2, '0')}`,
  tyreCustomer: { id: 1, code: 'AFR' },
  pndto: { id: 101, pn: 'M01103', size: '46x17.0R20', codesize: 46017, manufacturer: 'Quandrel', pr: '30', speed: '225' },
  ...extra,
});

/**
 * Runs of whitespace become one space, so template line breaks do not matter to an expectation.
 * The result follows document order and is an empty array when nothing matches.
 */
export const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());
