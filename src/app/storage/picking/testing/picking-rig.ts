/*
 * Prepares the test bed for the picking screens by adding HTTP, mode, environment and navigation
 * providers to the storage rig. `setUpPicking` has to run first; `loadBatch` then hands the batch
 * service a batch in the picking state, from which the screens can work. The returned rig keeps
 * the storage fakes and adds the handles a test needs to answer requests and to check navigation
 * and error sounds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { useTranslations } from '../../../../testing/providers';
import type { Batch } from '../../../activities/batch';
import { BatchService } from '../../../activities/batch.service';
import { RECEIPT } from '../../../activities/testing/batch-rig';
import { EnvironmentService } from '../../../core/environment/environment.service';
import { ERROR_SOUND } from '../../../core/feedback/sound-player';
import { ModeService } from '../../../core/modes/mode.service';
import { EN, setUpStorage, type StorageRig } from '../../testing/storage-rig';
import type { PickingInfo } from '../picking';

/**
 * Object spread is shallow, so each nested level that is extended spreads its own base again;
 * without that, adding one key would drop the other texts of that level.
 */
export const PICKING_EN = {
  ...EN,
  COMMON: {
    ...EN.COMMON,
    COMMON: { ...EN.COMMON.COMMON, CANCEL: 'Cancel', INVALID_REFERENCE: 'Invalid reference', NO_ELEMENT: 'Nothing' },
  },
  MODELS: {
    ...EN.MODELS,
    BATCHES: { SCANNED: 'Scanned', NOT_SCANNED: 'Not scanned', DESTINATION: 'Destination' },
    STORAGE: {
      ...EN.MODELS.STORAGE,
      GATE: 'Gate',
      LOADING_AREA: 'Loading area',
      SCAN_GATE: 'Scan the gate',
      PICKING_MISSION: 'Picking mission',
      SCAN_TIRE: 'Scan a tire',
      REORGANIZE: 'Reorganize',
      PARTIAL_PICKING_SCAN_TYRE_TIP: 'Scan <b>{{tyreCount}}</b> tires',
      SCAN_STACK_TIP: 'Scan a tire of the stack',
      NO_PICKING_MISSION: 'No picking mission',
    },
  },
  WORKFLOW: { ...EN.WORKFLOW, TIRE_STORAGE: { ...EN.WORKFLOW.TIRE_STORAGE, SCAN_TIRES: 'Scan the tires' } },
};

/**
 * Extends the storage rig, so the fake camera and reader stay available next to the picking
 * handles.
 */
export interface PickingRig extends StorageRig {
  batches: BatchService;
  http: HttpTestingController;
  navigatedBack: string[];
  /** Error sounds played so far. */
  errorSounds: () => number;
}

/** The picking screens on a device with fake camera and reader, the real batch and picking services over a testing backend. */
export function setUpPicking(): PickingRig {
  const navigatedBack: string[] = [];
  // The stream and the snapshot below are fed from the same list, so code reading either sees the
  // one mode.
  const modes = new BehaviorSubject([RECEIPT]);
  // These providers have to go in with the storage set-up: the test bed can no longer be
  // configured once something has been injected from it, as happens further down.
  const rig = setUpStorage([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ModeService, useValue: { modes$: modes, currentModes: modes.value } },
    { provide: EnvironmentService, useValue: { currentEnvironment: { id: 12, name: 'Lyon' } } },
    {
      provide: NavController,
      useValue: {
        // The comma expression records the address and then resolves to true, as a successful
        // navigation does. Forward navigation succeeds too but leaves no record.
        navigateBack: async (url: string) => (navigatedBack.push(url), true),
        navigateForward: async () => true,
      },
    },
  ]);
  useTranslations(TestBed.inject(TranslateService), 'en-US', PICKING_EN);
  return {
    ...rig,
    batches: TestBed.inject(BatchService),
    http: TestBed.inject(HttpTestingController),
    navigatedBack,
    // A function, so that the count is taken when the test asks; a plain number would stay at its
    // value from set-up. Other sounds are filtered out.
    errorSounds: () => rig.fakes.audio.played.filter((src) => src === ERROR_SOUND).length,
  };
}

/**
 * Passing undefined as the info gives a batch without picking data. The state copies the receipt
 * mode's first state and replaces its storage type, so the batch counts as being in picking.
 */
export function loadBatch(rig: PickingRig, info: PickingInfo | undefined, id = 6): void {
  // The id also ends the key, so batches loaded with different ids differ in both.
  rig.batches.refreshCurrentBatch({
    id,
    key: `B-2024-000${id}`,
    state: { ...RECEIPT.states[0]!, storageStateType: 'PICKING' } as Batch['state'],
    mode: RECEIPT,
    pickingInfo: info as Batch['pickingInfo'],
  });
}
