/*
 * Drives the creation sheet through its fields, its public methods and the overlays it opens, with
 * HTTP answered by Angular's testing controller and the modal controller replaced by a spy. Each
 * case goes through `open`, directly or by way of `refuseAsDouble`: it sets the site, creates the
 * component and answers its four catalogue requests. `fill` then supplies the customer, so that a
 * good serial number makes the form valid. Overlays come and go asynchronously, so the cases wait
 * for what is visible before they assert.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { createTestFakes, provideTestEnvironment, TEST_CONFIG, useTranslations, type TestFakes } from '../../../testing/providers';
import { alertButtons, redraw, removeOverlays, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import type { Environment } from '../../core/environment/environment';
import { EnvironmentService } from '../../core/environment/environment.service';
import { NetworkService } from '../../core/network/network.service';
import { NetworkStatus } from '../../core/network/network-status';
import { TireService } from '../tire.service';
import { CREATE_FAILED, PHOTO_UNREADABLE, TireFormComponent } from './tire-form.component';

const API = TEST_CONFIG.baseUrl;
/**
 * Keys without a text here, such as CREATE_FAILED, appear as the key itself, which is what the
 * alert checks look for.
 */
const EN = {
  FORMS: {
    ERRORS: {
      REQUIRED: 'Required.',
      MIN_MAX_LENGTH: '{{min}} to {{max}} characters.',
      KBX_SN: 'Bad format.',
      KBX_SN_DATE: 'Date in the future.',
      MIN_VALUE: 'At least {{min}}.',
      // Written for the bound under either name.
      MAX_VALUE: 'At most {{min}}/{{max}}.',
    },
  },
  ALERTS: { DOUBLE_SN: { HEADER: 'Already exists', SUB_HEADER: 'Rack {{rack}}', BODY: 'Serial <b>{{sn}}</b> is taken' } },
};
/**
 * Z-200 stands first, so that a sorted list can be told from one left in order of arrival.
 */
const PART_NUMBERS = [
  { id: 2, pn: 'Z-200', size: '27x7.75R15', manufacturer: 'Quandrel' },
  { id: 1, pn: 'A-100', size: '46x17.0R20', manufacturer: 'Borea' },
];
const site = (managedByKbx: boolean): Environment => ({ id: managedByKbx ? 12 : 7, name: 'Site', managedByKbx }) as Environment;

describe('TireFormComponent', () => {
  let fakes: TestFakes;
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TireFormComponent>;
  let form: TireFormComponent;

  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so that overlays and waits proceed. It has to happen
    // before the component is created, because the constructor reads the clock for the serial
    // number rule. On this day "42612345", April 2026, lies in the future.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15) });
    fakes = createTestFakes();
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    // The component goes first, which ends its subscriptions. Overlays live outside the fixture's
    // element, so they are removed separately; one left open would be found by the next case's
    // `shown`.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await removeOverlays();
  });

  async function open(managedByKbx: boolean, batchId?: number): Promise<void> {
    // The site has to be in place before the component exists: the constructor picks the serial
    // number rule from it.
    TestBed.inject(EnvironmentService).updateCurrentEnvironment(site(managedByKbx));
    fixture = TestBed.createComponent(TireFormComponent);
    // Set even when undefined, because reading a required input that was never set throws, and the
    // double creation reads it.
    fixture.componentRef.setInput('batchId', batchId);
    form = fixture.componentInstance;
    // All four requests leave from the constructor, so they can be answered before the first
    // redraw. The blank rack and the blank and null locations are there to be filtered out.
    http.expectOne(`${API}/tyreCustomer`).flush([{ id: 3, code: 'DLH' }]);
    http.expectOne(`${API}/pn`).flush(PART_NUMBERS);
    http.expectOne(`${API}/tyres/racks`).flush([{ rack: 'R-A01' }, { rack: '' }]);
    http.expectOne(`${API}/tyres/locations`).flush(['Hangar 3', '', null]);
    await redraw(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const messages = (selector: string) => [...el().querySelectorAll(selector)].map((p) => p.textContent?.trim());
  const createButton = () => el().querySelector('#createTireFormButton') as HTMLIonButtonElement;
  // Throws unless exactly one such request is waiting, so calling it also asserts that no second
  // creation was sent.
  const createCall = (): TestRequest => http.expectOne((r) => r.method === 'POST' && r.url === `${API}/tyres`);

  async function fill(values: Partial<Record<'sn' | 'rl' | 'rackLocation', unknown>>): Promise<void> {
    // The customer is the only other required value without a usable start: `pn` begins at "-1"
    // and the retread level at 0. Messages show only for touched fields, hence the touching below.
    form.form.patchValue({ tyreCustomer: 3, ...values } as never);
    form.form.markAllAsTouched();
    await redraw(fixture);
  }

  it('fills its lists from the catalogues: part numbers sorted, empty racks and locations left out', async () => {
    await open(false);
    expect(form.customerOptions()).toEqual([{ label: 'DLH', value: 3 }]);
    expect(form.pnOptions().map((option) => option.label)).toEqual(['A-100', 'Z-200']);
    // The option's value is the whole part number record, not its id or label.
    expect(form.pnOptions()[0]!.value).toEqual(PART_NUMBERS[1]);
    expect(form.rackOptions()).toEqual([{ label: 'R-A01', value: 'R-A01' }]);
    expect(form.locationOptions()).toEqual([{ label: 'Hangar 3', value: 'Hangar 3' }]);
  });

  // "12612345678" has 11 characters and a January 2026 date: over the Kbx limit of 10, within the
  // general 15. "A261234" has no month code either, but the date check passes anything under 8
  // characters, so one message shows. An empty value fails only `required`, because Angular's
  // length validators skip it.
  it.each([
    ['a Kbx site names the bounds its rule accepts', true, '12612345678', ['8 to 10 characters.']],
    ['elsewhere the same serial number is fine', false, '12612345678', []],
    ['a date in the future', true, '42612345', ['Date in the future.']],
    ['seven characters: only the length message', true, 'A261234', ['8 to 10 characters.']],
    ['no month code', true, 'A2612345', ['Bad format.']],
    ['empty', false, '', ['Required.']],
  ])('serial number messages: %s', async (_case, kbx, sn, expected) => {
    await open(kbx);
    await fill({ sn });
    expect(messages('.sn-error')).toEqual(expected);
    expect(createButton().disabled).toBe(expected.length > 0);
  });

  it('shows no message before the field is touched', async () => {
    await open(true);
    // `setValue` leaves the control untouched, so the format error disables the button while the
    // message list stays empty.
    form.form.controls.sn.setValue('A2612345');
    await redraw(fixture);
    expect(messages('.sn-error')).toEqual([]);
    expect(createButton().disabled).toBe(true);
  });

  // The upper bound reads "9/9" because it is passed as both `min` and `max`. Null fails only
  // `required`, since Angular's min and max let an empty value pass.
  it.each([
    [10, ['At most 9/9.']],
    [-1, ['At least 0.']],
    [null, ['Required.']],
  ])('retread level %s: %s and no creation', async (rl, expected) => {
    await open(false);
    await fill({ sn: 'AB123456', rl });
    expect(messages('.rl-error')).toEqual(expected);
    expect(createButton().disabled).toBe(true);
  });

  it('a one-character rack location keeps the button disabled without a message', async () => {
    await open(false);
    await fill({ sn: 'AB123456', rackLocation: 'R' });
    // The rack rule wants two characters, and the template has no message line for that field.
    expect(createButton().disabled).toBe(true);
    expect(messages('.field-error')).toEqual([]);
  });

  it('unticking the maker box asks for a part number and drops the date rule; ticking it again brings both back', async () => {
    await open(true);
    // Eleven characters are refused while the box is ticked (at most 10) and accepted once it is
    // not (at most 15), so this one value shows which rule is in force.
    await fill({ sn: '12612345678' });
    expect(el().querySelector('app-corv-search-select[selectname="pnSelect"]')).toBeNull();

    form.form.controls.quandrel.setValue(false);
    await redraw(fixture);
    expect(form.form.controls.sn.valid).toBe(true);
    // If "-1" stayed here, `required` would be satisfied and the tyre could be created without a
    // chosen part number.
    expect(form.form.controls.pn.value).toBeNull();
    expect(form.form.controls.pn.touched).toBe(false);
    expect(el().querySelector('app-corv-search-select[selectname="pnSelect"]')).not.toBeNull();
    expect(createButton().disabled).toBe(true);

    form.choosePartNumber(PART_NUMBERS[0]);
    await redraw(fixture);
    expect(textOf(el(), '#manufacturerLabel')).toBe('Quandrel');
    expect(createButton().disabled).toBe(false);

    form.form.controls.quandrel.setValue(true);
    await redraw(fixture);
    // The part number chosen in between is dropped, and the stricter rule judges the unchanged
    // serial number at once, without an edit.
    expect(form.form.controls.pn.value).toBe('-1');
    expect(messages('.sn-error')).toEqual(['8 to 10 characters.']);
  });

  it('a typed rack or location that is not in its list is added to it and chosen', async () => {
    await open(false);
    form.createRack('R-Z99');
    // "Hangar 3" came with the catalogue, so it is chosen without a second entry.
    form.createLocation('Hangar 3');
    expect(form.rackOptions().map((option) => option.value)).toEqual(['R-A01', 'R-Z99']);
    expect(form.locationOptions().map((option) => option.value)).toEqual(['Hangar 3']);
    expect(form.form.getRawValue()).toMatchObject({ rackLocation: 'R-Z99', location: 'Hangar 3' });
  });

  it('creates the tyre and closes with its id, the overlay gone; back closes with no tyre', async () => {
    await open(false);
    await fill({ sn: ' ab123456 ' });
    form.create();
    const call = createCall();
    // The body travels as a list of one, and the answer is a list too, whose first entry gives the
    // id.
    expect(call.request.body).toEqual([
      { sn: 'AB123456', poro: null, pn: '-1', rl: 0, location: '', rackLocation: '', serviceable: false, tyreCustomerId: 3 },
    ]);
    // The overlay opens asynchronously. Without this wait, the later check that it is gone could
    // pass before it had ever shown.
    await waitFor(() => shown('ion-loading').length === 1, 'the loading overlay');
    call.flush([{ id: 3001, serial_number: 'AB123456' }]);
    await waitFor(() => dismiss.mock.calls.length > 0, 'the sheet closed');
    expect(dismiss).toHaveBeenCalledWith({ status: true, tireId: 3001 });
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');

    form.back();
    expect(dismiss).toHaveBeenLastCalledWith({ status: false });
  });

  // Matching on the message leaves out alerts raised by others, such as the pipeline.
  const failureAlerts = () => shown('ion-alert').filter((alert) => textOf(alert, '.alert-message') === CREATE_FAILED);

  // In the refused cases the error body decides: with both a name and a description the form adds
  // no alert of its own. `{ errorType, name }` lacks the description and a null body lacks both,
  // so there the form speaks.
  it.each([
    ['refused without a description: the form says it failed', { body: { errorType: 'UNKNOWN_RACK', name: 'x' }, status: 400 }, true],
    [
      'refused with a name and a description: the pipeline has said so',
      { body: { name: 'RACK', description: 'No such rack' }, status: 400 },
      false,
    ],
    ['a server fault without a body: the form says it failed', { body: null, status: 500 }, true],
    ['answered with an empty list: no tyre was created', { body: [], status: 200 }, true],
  ])('a creation %s; the sheet stays open with its values', async (_case, answer, ownAlert) => {
    await open(false);
    await fill({ sn: 'AB123456' });
    form.create();
    createCall().flush(answer.body, { status: answer.status, statusText: 'Answer' });
    await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
    if (ownAlert) await waitFor(() => failureAlerts()[0], 'the failure said');
    expect(failureAlerts()).toHaveLength(ownAlert ? 1 : 0);
    expect(dismiss).not.toHaveBeenCalled();
    expect(form.form.controls.sn.value).toBe('AB123456');
    // The busy state has to end with the failure, or the user could not try again.
    expect(createButton().disabled).toBe(false);
    expect(shown('ion-alert').filter((alert) => alert.classList.contains('double-sn-alert'))).toEqual([]);
  });

  it('a second CREATE while the creation is on its way sends nothing, and the button shows it is busy', async () => {
    await open(false);
    await fill({ sn: 'AB123456' });
    form.create();
    form.create();
    await redraw(fixture);
    expect(createButton().disabled).toBe(true);
    createCall().flush([{ id: 3001 }]);
    await waitFor(() => dismiss.mock.calls.length > 0, 'the sheet closed');
  });

  it('offline, a creation saved for later closes the sheet; CREATE then sends nothing more', async () => {
    await open(false);
    await fill({ sn: 'AB123456' });
    vi.spyOn(TestBed.inject(NetworkService), 'getCurrentNetworkStatus').mockReturnValue(NetworkStatus.Offline);
    // EMPTY completes with neither a value nor an error, which is how a queued creation looks to
    // the form. The offline status is what gives that silence its meaning.
    const createTire = vi.spyOn(TestBed.inject(TireService), 'createTire').mockReturnValue(EMPTY);
    form.create();
    await waitFor(() => dismiss.mock.calls.length > 0, 'the sheet closed');
    expect(dismiss).toHaveBeenCalledWith({ status: false });
    form.create();
    await redraw(fixture);
    // `create` calls `createTire` while building the arguments of `send`, so a single call shows
    // that the second CREATE returned at its opening check, on `saved`.
    expect(createTire).toHaveBeenCalledTimes(1);
    expect(createButton().disabled).toBe(true);
  });

  describe('a serial number that exists', () => {
    // Brings a case to the open double alert and returns it once the loader has gone. The answer
    // carries markup in the rack and the serial number, to show that the service's text is not
    // rendered as HTML.
    async function refuseAsDouble(batchId?: number, sn = 'X2300140'): Promise<HTMLElement> {
      await open(false, batchId);
      await fill({ sn });
      form.create();
      createCall().flush(
        { errorType: 'DOUBLE_SN', name: 'DOUBLE_SN', data: { rackLocation: 'R-<b>A01', serial_number: 'X2300140<img src=x>' } },
        { status: 417, statusText: 'Expectation Failed' },
      );
      const alert = await topAlert();
      await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
      return alert;
    }

    async function confirmWith(alert: HTMLElement, typed: string): Promise<void> {
      const input = alert.querySelector<HTMLInputElement>('#confirmSn')!;
      input.value = typed;
      // Ionic's alert takes an input's text from this event; setting `value` alone would confirm
      // an empty text.
      input.dispatchEvent(new Event('input'));
      alert.querySelector<HTMLButtonElement>('#doubleSnConfirmButton')!.click();
      await redraw(fixture);
    }

    it('shows the rack and the serial number as text, and asks for the serial number again', async () => {
      const alert = await refuseAsDouble();
      expect(textOf(alert, '.alert-title')).toBe('Already exists');
      expect(textOf(alert, '.alert-sub-title')).toBe('Rack R-<b>A01');
      // The serial number's tag appears as letters, while the `<b>` of the translated text is
      // still rendered and so is missing from the text below.
      expect(alert.querySelector('.alert-message img')).toBeNull();
      expect(textOf(alert, '.alert-message')).toBe('Serial X2300140<img src=x> is taken');
      expect(alert.querySelector<HTMLInputElement>('#confirmSn')!.placeholder).toBe('Confirm serial number');
      expect(alertButtons(alert).map((button) => button.id)).toEqual(['doubleSnCancelButton', 'doubleSnConfirmButton']);
    });

    it('stays open on a mistyped serial number or without a photo; cancel creates nothing', async () => {
      const alert = await refuseAsDouble();
      await confirmWith(alert, 'X2300141');
      // A mistyped number is turned down before the camera is asked for.
      expect(fakes.photoCapture.prompts).toEqual([]);
      fakes.photoCapture.next.push(undefined);
      await confirmWith(alert, 'x2300140');
      await waitFor(() => fakes.photoCapture.prompts.length === 1, 'the photo asked for');
      await redraw(fixture);
      // The same element is expected: the alert was kept open, not closed and shown anew.
      expect(shown('ion-alert')).toContain(alert);
      alert.querySelector<HTMLButtonElement>('#doubleSnCancelButton')!.click();
      await waitFor(() => shown('ion-alert').length === 0, 'the alert closed');
      // Fails if a request is still waiting, so neither attempt sent a second creation.
      http.verify();
      expect(dismiss).not.toHaveBeenCalled();
    });

    // The form holds "x2300140" and the user retypes "X2300140": the comparison ignores case, and
    // the address and the `tyre` part both carry capitals. Without a batch id the `batchId` part
    // is left out altogether rather than sent empty.
    it.each([
      ['for a batch, with its id last', 41, ['tyre', 'tyreSN', 'photo', 'batchId']],
      ['from "My tires", without a batch id', undefined, ['tyre', 'tyreSN', 'photo']],
    ])('retyped in small letters and photographed, creates the second tyre %s', async (_case, batchId, parts) => {
      const alert = await refuseAsDouble(batchId, 'x2300140');
      await confirmWith(alert, 'X2300140');
      // The photo is read before the request leaves, so the request is polled for; `expectOne`
      // would throw at once.
      const call = await waitFor(() => http.match((r) => r.url === `${API}/tyres/X2300140/doubleSN`)[0], 'the double creation');
      const body = call.request.body as FormData;
      expect([...body.keys()]).toEqual(parts);
      expect(JSON.parse(body.get('tyre') as string)).toMatchObject({ sn: 'X2300140', pn: '-1', tyreCustomerId: 3 });
      expect(body.get('tyreSN')).toBe('X2300140');
      expect((body.get('photo') as Blob).type).toBe('image/png');
      if (batchId) expect(body.get('batchId')).toBe(String(batchId));
      // The alert closes while the creation is still unanswered, since confirming does not wait
      // for the service.
      await waitFor(() => shown('ion-alert').length === 0, 'the alert closed');
      call.flush({ id: 3002, serial_number: 'X2300140' });
      await waitFor(() => dismiss.mock.calls.length > 0, 'the sheet closed');
      expect(dismiss).toHaveBeenCalledWith({ status: true, tireId: 3002 });
    });

    it('a photo that cannot be read says so and sends nothing', async () => {
      const alert = await refuseAsDouble();
      // Makes reading the photo fail with an error that is not an `HttpErrorResponse`, the one
      // kind the form reports itself after a double creation.
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      fakes.photoCapture.next.push('http://photos.test/gone.jpg');
      await confirmWith(alert, 'X2300140');
      const said = await waitFor(
        () => shown('ion-alert').find((shownAlert) => textOf(shownAlert, '.alert-message') === PHOTO_UNREADABLE),
        'the photo failure said',
      );
      expect(said).toBeDefined();
      http.expectNone(`${API}/tyres/X2300140/doubleSN`);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('a failed second creation keeps the sheet open and closes the overlay', async () => {
      const alert = await refuseAsDouble();
      await confirmWith(alert, 'X2300140');
      const call = await waitFor(() => http.match((r) => r.url === `${API}/tyres/X2300140/doubleSN`)[0], 'the double creation');
      call.flush({ errorType: 'MISSING_PHOTO' }, { status: 400, statusText: 'Bad Request' });
      await waitFor(() => shown('ion-loading').length === 0, 'the overlay closed');
      expect(dismiss).not.toHaveBeenCalled();
    });
  });
});
