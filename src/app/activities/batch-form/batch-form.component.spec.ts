/*
 * Tests the creation sheet through its rendered template, with its services replaced by small
 * stubs. The customer and batch stubs hand out Subjects and keep them in arrays, so a test decides
 * when a request answers, ends empty or fails, and can count the requests made. Those arrays, the
 * recorded results and the network status are reset before each test. The cases run from loading
 * the customers, through failure and retry, to the ways a creation can end. Assertions on the page
 * come after a redraw, because signal changes reach the DOM only with a render.
 */
import { HttpErrorResponse, type HttpContext } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { provideTestEnvironment } from '../../../testing/providers';
import { redraw } from '../../../testing/ui';
import { EnvironmentService } from '../../core/environment/environment.service';
import { AlertService } from '../../core/feedback/alert.service';
import { REPORTS_OWN_FAILURE } from '../../core/http/request-context';
import type { Mode } from '../../core/modes/mode';
import { NetworkStatus } from '../../core/network/network-status';
import { NetworkService } from '../../core/network/network.service';
import type { TyreCustomer } from '../../tires/catalogue';
import { TireCustomerService } from '../../tires/tire-customer.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { BatchWheelService } from '../batch-wheel.service';
import { BatchFormComponent, CREATION_UNREADABLE, type BatchFormResult } from './batch-form.component';

/**
 * With incoming false, the template also draws the repair order field.
 */
const MODE: Mode = {
  id: 1201,
  urlName: 'airline-delivery',
  name: 'Out',
  type: 'CUSTOMER',
  incoming: false,
  order: 1,
  config: {},
  states: [],
};

describe('BatchFormComponent', () => {
  let fixture: ComponentFixture<BatchFormComponent>;
  let sheet: BatchFormComponent;
  // One entry per request, in call order, so a Retry shows up as a second entry and at(-1) is the
  // request now waiting.
  let catalogues: { reply: Subject<TyreCustomer[]>; context?: HttpContext }[];
  let creations: Subject<Batch>[];
  let dismissed: BatchFormResult[];
  let errors: string[];
  // The network stub reads this variable when it is called, so a test can change it after the
  // sheet has been created.
  let network: NetworkStatus;

  beforeEach(async () => {
    catalogues = [];
    creations = [];
    dismissed = [];
    errors = [];
    network = NetworkStatus.Online;
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: EnvironmentService, useValue: { currentEnvironment: { id: 12, name: 'Lyon', displayWheel: false } } },
        {
          provide: TireCustomerService,
          useValue: {
            getAllTyreCustomers: (context?: HttpContext) => {
              const reply = new Subject<TyreCustomer[]>();
              catalogues.push({ reply, context });
              return reply;
            },
            // The component maps each customer through this method, so { id: 3, code: 'DLH' }
            // becomes the option labelled DLH with value 3.
            toSelectOption: (customer: TyreCustomer) => ({ label: customer.code, value: customer.id }),
          },
        },
        {
          provide: BatchService,
          useValue: {
            createBatch: () => {
              const reply = new Subject<Batch>();
              creations.push(reply);
              return reply;
            },
          },
        },
        { provide: BatchWheelService, useValue: {} },
        { provide: ModalController, useValue: { dismiss: async (data: BatchFormResult) => (dismissed.push(data), true) } },
        { provide: AlertService, useValue: { showError: ({ message }: { message: string }) => errors.push(message) } },
        { provide: NetworkService, useValue: { getCurrentNetworkStatus: () => network } },
      ],
    });
    fixture = TestBed.createComponent(BatchFormComponent);
    // The mode is a required input and reading it unset throws, so it is given before the first
    // render.
    fixture.componentRef.setInput('currentMode', MODE);
    sheet = fixture.componentInstance;
    await redraw(fixture);
  });

  // Destroying the fixture runs the component's cleanup, which drops subscriptions to Subjects a
  // test left open.
  afterEach(() => fixture.destroy());

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  // Answers the latest customer request, which also makes it usable after a Retry, then types a
  // reference. The answer has to come first, as batchForm$ is undefined until then. In this
  // environment the reference is enough to make the form valid, which the submit tests rely on.
  async function fillForm(): Promise<void> {
    catalogues.at(-1)!.reply.next([{ id: 3, code: 'DLH' } as TyreCustomer]);
    catalogues.at(-1)!.reply.complete();
    await redraw(fixture);
    sheet.batchForm$()!.controls.batchName.setValue('out-1');
    await redraw(fixture);
  }

  const createButton = () => el('#createBatchButton');

  it('asks for the customers marked as reporting their own failure, and builds the form once they are in', async () => {
    expect(catalogues).toHaveLength(1);
    // Without this mark in the request context, the sheet would not be declaring that it tells of
    // the failure itself.
    expect(catalogues[0]!.context?.get(REPORTS_OWN_FAILURE)).toBe(true);
    expect(el('#batchCreationForm')).toBeNull();
    await fillForm();
    expect(el('#batchCreationForm')).not.toBeNull();
    expect(el('#batchFormCustomersFailed')).toBeNull();
  });

  it.each([
    { what: 'online', network: NetworkStatus.Online, title: 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_FAILED_TITLE' },
    { what: 'offline', network: NetworkStatus.Offline, title: 'WORKFLOW.IMPORT_EXPORT.CUSTOMERS_OFFLINE_TITLE' },
  ])('says why there is no form when the customers fail $what, and Retry asks again', async ({ network: status, title }) => {
    // Set before the request ends, because the component reads the network status in its complete
    // handler.
    network = status;
    // The catalogue service ends without a value on failure.
    catalogues[0]!.reply.complete();
    await redraw(fixture);
    expect(el('#batchFormCustomersFailed h2')?.textContent?.trim()).toBe(title);
    expect(el('#batchCreationForm')).toBeNull();

    el('#batchFormRetryButton')!.click();
    await redraw(fixture);
    expect(catalogues).toHaveLength(2);
    expect(el('#batchFormCustomersFailed')).toBeNull();
    await fillForm();
    expect(el('#batchCreationForm')).not.toBeNull();
  });

  it('takes a customer answer that is no list for a failed load', async () => {
    // The object is ignored by the next handler, so the completion that follows counts as a load
    // without an answer; being online, the sheet shows the failed title and not the offline one.
    catalogues[0]!.reply.next({ data: [] } as unknown as TyreCustomer[]);
    catalogues[0]!.reply.complete();
    await redraw(fixture);
    expect(el('#batchFormCustomersFailed h2')?.textContent?.trim()).toBe('WORKFLOW.IMPORT_EXPORT.CUSTOMERS_FAILED_TITLE');
    expect(el('#batchCreationForm')).toBeNull();
  });

  it('sends one creation for quick repeated submits, the button busy until the answer', async () => {
    await fillForm();
    // Both calls run before any redraw, so the disabled button cannot be what stops the second
    // one: the busy guard has to.
    sheet.onSubmit();
    sheet.onSubmit();
    await redraw(fixture);
    expect(creations).toHaveLength(1);
    expect(createButton()?.getAttribute('aria-busy')).toBe('true');
    expect((createButton() as HTMLIonButtonElement).disabled).toBe(true);
    creations[0]!.next({ id: 9, key: 'OUT-1' });
    creations[0]!.complete();
    await redraw(fixture);
    expect(dismissed).toEqual([{ status: true }]);
  });

  it.each([
    {
      what: 'a write queued offline closes the sheet as done for now',
      // Completion without a value gives no reply, hence status false.
      end: (reply: Subject<Batch>) => reply.complete(),
      dismissed: [{ status: false }],
      errors: [],
    },
    {
      what: 'a failure of the service leaves the sheet open and usable (the pipeline tells it)',
      // An HttpErrorResponse is left to the pipeline, so the sheet itself must show no message.
      end: (reply: Subject<Batch>) => reply.error(new HttpErrorResponse({ status: 500, error: {} })),
      dismissed: [],
      errors: [],
    },
    {
      what: 'an answer that is no batch leaves the sheet open and says so',
      // A plain Error is the case the sheet has to report on its own.
      end: (reply: Subject<Batch>) => reply.error(new Error('Unreadable answer to POST /batches')),
      dismissed: [],
      errors: [CREATION_UNREADABLE],
    },
  ])('$what', async ({ end, dismissed: closed, errors: told }) => {
    // The unreadable answer is also logged to the console; the spy keeps that out of the test
    // output and is undone when the test ends.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => void vi.restoreAllMocks());
    await fillForm();
    sheet.onSubmit();
    end(creations[0]!);
    await redraw(fixture);
    expect(dismissed).toEqual(closed);
    expect(errors).toEqual(told);
    expect(createButton()?.getAttribute('aria-busy')).not.toBe('true');
    // A sheet that stays open must keep what was typed and accept a new submit. The second
    // creation proves that the guard was released after the failure.
    if (!closed.length) {
      expect(sheet.batchForm$()!.controls.batchName.value).toBe('out-1');
      sheet.onSubmit();
      expect(creations).toHaveLength(2);
    }
  });
});
