import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { createTestFakes, provideTestEnvironment, type TestFakes } from '../../../testing/providers';
import type { Environment } from '../../core/environment/environment';
import { EnvironmentService } from '../../core/environment/environment.service';
import { ToastService } from '../../core/feedback/toast.service';
import type { Mode, ModeState } from '../../core/modes/mode';
import { ModeService } from '../../core/modes/mode.service';
import { TirePrintService } from '../../devices/printers/tire-print.service';
import { DocumentService } from '../../shared/documents/document.service';

/**
 * Left out, nextStateId becomes id + 1, while previousStateId is the state's own id.
 * stateOf(12021, 1202) thus leads on to 12022, the second state of RECEIPT, and 12022 leads on to
 * 12023, which RECEIPT does not contain.
 */
export const stateOf = (id: number, mode: number, nextStateId = id + 1): ModeState => ({
  id,
  name: `State ${id}`,
  place: 1,
  mode,
  nextStateId,
  previousStateId: id,
  config: { tyreScan: true },
});

export const RECEIPT: Mode = {
  id: 1202,
  urlName: 'maker-receipt',
  name: 'Tyres from Quandrel',
  type: 'QUANDREL',
  incoming: true,
  order: 2,
  config: { enabled: true },
  states: [stateOf(12021, 1202), stateOf(12022, 1202)],
};

export interface BatchRig {
  fakes: TestFakes;
  /**
   * Calling next() here changes both what modes$ emits and what currentModes returns.
   */
  modes: BehaviorSubject<Mode[]>;
  /**
   * Replace currentEnvironment on this object, not the object itself: the provider holds this same
   * reference.
   */
  environment: { currentEnvironment: Environment | undefined };
  /** Every backward navigation, by address. */
  navigatedBack: string[];
  /** Every toast: message key, colour, position, duration. */
  toasts: [string, string, string, number][];
}

/** What a batch screen's rows need besides the batch services: routes, a printer that prints, no documents. */
export const BATCH_ROW_PROVIDERS = [
  provideRouter([]),
  { provide: TirePrintService, useValue: { printTireLabels: async () => true } },
  { provide: DocumentService, useValue: {} },
];

/** The batch services with fake modes, site, navigation and toasts, and a testing HTTP backend. */
export function setUpBatchServices(): BatchRig {
  const fakes = createTestFakes();
  const modes = new BehaviorSubject<Mode[]>([RECEIPT]);
  const environment = { currentEnvironment: { id: 12, name: 'Lyon', displayWheel: true } as Environment | undefined };
  const navigatedBack: string[] = [];
  const toasts: [string, string, string, number][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ModeService,
        useValue: {
          modes$: modes,
          // A getter, so that each read gives the latest value; a plain property would stay at the
          // list present during setup.
          get currentModes() {
            return modes.value;
          },
        },
      },
      { provide: EnvironmentService, useValue: environment },
      { provide: NavController, useValue: { navigateBack: async (url: string) => (navigatedBack.push(url), true) } },
      {
        provide: ToastService,
        useValue: {
          // The comma expression records the call first and then resolves with an empty object as
          // the toast.
          showToast: async (message: string, color: string, position: string, duration: number) => (
            toasts.push([message, color, position, duration]),
            {}
          ),
        },
      },
    ],
  });
  return { fakes, modes, environment, navigatedBack, toasts };
}
