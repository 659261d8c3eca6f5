/*
 * Tests the contact page, its service, the dialers, the number formatting and the terms page. The
 * service is checked against a mock HTTP backend, while the page gets a stub service and a fake
 * dialer, so each side is tested apart from the other. The stub records what is sent and returns
 * whatever observable the test has set as its answer. Toasts are read from the document rather
 * than from the component, so they are removed after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, throwError, type Observable } from 'rxjs';
import { TEST_CONFIG, provideTestEnvironment, useTranslations } from '../../testing/providers';
import { redraw, removeOverlays, settle, shown, waitFor } from '../../testing/ui';
import { displayPhoneNumber } from './contact-details';
import { ContactPage } from './contact.page';
import { ContactService } from './contact.service';
import { BrowserDialer, CapacitorDialer, DialerAdapter, telAddress } from './dialer.adapter';
import { FakeDialer } from './dialer.adapter.fake';
import { TermsPage } from './terms.page';

/**
 * Only the keys whose text is asserted, plus the form's toggle label.
 */
const EN = {
  LOGS: { MAILS: { SEND_SUCCESS: 'Sent, thank you' } },
  FORMS: { ERRORS: { REQUIRED: 'Required' } },
  CONTACT: { GLOBAL: { CALL_UNAVAILABLE: 'No telephone here', FEEDBACK: 'Feedback' } },
};

afterEach(async () => {
  // Puts the console spies back, so that one test's silenced log does not carry over to the next.
  vi.restoreAllMocks();
  // Toasts stand outside the component fixture, so one left open would be found by a later test
  // that expects none.
  await removeOverlays();
});

describe('ContactService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes after provideHttpClient() because it replaces the backend that
    // one installs; in the other order requests would go to the network.
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideHttpClient(), provideHttpClientTesting()] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    http = TestBed.inject(HttpTestingController);
  });

  // Covers the whole exchange: the request as posted, the one value the caller receives, and the
  // toast that confirms it.
  it('posts exactly {to, subject, body} as JSON and confirms with a toast in the middle for 2.5 s', async () => {
    const sent: unknown[] = [];
    TestBed.inject(ContactService)
      .sendMail('support@corvane.test', 'Reader', 'It <b>beeps</b>')
      .subscribe((value) => sent.push(value));
    const request = http.expectOne(`${TEST_CONFIG.baseUrl}/feedback/customer/send`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ to: 'support@corvane.test', subject: 'Reader', body: 'It <b>beeps</b>' });
    // Checks the names and their order on top of the equality above, so an extra key, even one set
    // to undefined, would fail.
    expect(Object.keys(request.request.body)).toEqual(['to', 'subject', 'body']);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // The mock backend answers synchronously, so the value has reached the subscriber by the next
    // line.
    request.flush({ id: 1 });
    expect(sent).toHaveLength(1);

    // The toast is not awaited by sendMail, which starts it and moves on, so the test has to wait
    // for it.
    const toast = await waitFor(() => shown('ion-toast')[0], 'the toast');
    // Picks just the four properties under test from the toast element, which has many more.
    const { message, position, duration, color } = toast as HTMLIonToastElement;
    expect({ message, position, duration, color }).toEqual({
      message: 'Sent, thank you',
      position: 'middle',
      duration: 2500,
      color: 'qdl-success',
    });
  });

  // The toast hangs on an emitted value, and a failed request emits none.
  it('shows no toast when the send fails', async () => {
    // The empty error handler is needed: without one, RxJS reports the failure as an uncaught
    // error.
    TestBed.inject(ContactService)
      .sendMail('s@x', 'a', 'b')
      .subscribe({ error: () => undefined });
    http
      .expectOne(`${TEST_CONFIG.baseUrl}/feedback/customer/send`)
      .flush({ errorType: 'BAD_REQUEST' }, { status: 400, statusText: 'Bad Request' });
    // Gives a wrongly shown toast time to appear before its absence is checked.
    await settle();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});

describe('ContactPage', () => {
  // Every call the page makes to the stub service, in order.
  let sends: { to: string; subject: string; body: string }[];
  // Read at the moment of the call, so a test can replace it after the page has been rendered.
  let answer: () => Observable<unknown>;
  let dialer: FakeDialer;

  beforeEach(() => {
    sends = [];
    // A subject nobody completes: by default a send stays under way, which suits the tests that
    // only look at what was sent.
    answer = () => new Subject<unknown>();
    dialer = new FakeDialer();
    // The stub sendMail records its arguments before it returns the answer. As it replaces the
    // whole service, no success toast appears in these tests.
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideRouter([]),
        {
          provide: ContactService,
          useValue: { sendMail: (to: string, subject: string, body: string) => (sends.push({ to, subject, body }), answer()) },
        },
        { provide: DialerAdapter, useValue: dialer },
      ],
    });
    // Texts must be in place before render() creates the page and its first redraw translates
    // them.
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  async function render(): Promise<ComponentFixture<ContactPage>> {
    const fixture = TestBed.createComponent(ContactPage);
    await redraw(fixture);
    return fixture;
  }

  // Clicks the toggle, so a second call hides the form again; the test on discarded text relies on
  // this.
  async function openForm(fixture: ComponentFixture<ContactPage>): Promise<void> {
    fixture.nativeElement.querySelector('#feedbackToggleButton').click();
    await redraw(fixture);
  }

  async function fill(
    fixture: ComponentFixture<ContactPage>,
    values: Partial<Record<'fullname' | 'subject' | 'message', string>>,
  ): Promise<void> {
    // Sets the controls directly rather than typing. patchValue leaves out the fields not given,
    // and the events it fires update the submit button.
    fixture.componentInstance.form.patchValue(values);
    await redraw(fixture);
  }

  // Reads the rendered button, so it is current only after a redraw.
  const submitDisabled = (fixture: ComponentFixture<ContactPage>) =>
    (fixture.nativeElement.querySelector('#feedbackSubmitButton') as HTMLIonButtonElement).disabled;
  const values = (fixture: ComponentFixture<ContactPage>) => fixture.componentInstance.form.getRawValue();
  // Three non-empty texts, the least that makes the form valid.
  const FILLED = { fullname: 'Alba', subject: 'Reader', message: 'It beeps' };
  const EMPTY_FORM = { fullname: '', subject: '', message: '' };

  // The formatted number comes from the test configuration's "+33100000000", the raw value the
  // dialer test below expects.
  it('shows the support number in groups, the mail link and the form hidden at first', async () => {
    const fixture = await render();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('#supportPhone')?.textContent?.trim()).toBe('+33 1 00 00 00 00');
    expect(page.querySelector('#supportMailLink')?.getAttribute('href')).toBe('mailto:support@corvane.test');
    // The form is absent from the page, not merely hidden by a style.
    expect(page.querySelector('#feedbackForm')).toBeNull();
  });

  it.each([
    { case: 'the name', missing: 'fullname' },
    { case: 'the subject', missing: 'subject' },
    { case: 'the message', missing: 'message' },
  ])('without $case the submit button stays disabled and submitting sends nothing', async ({ missing }) => {
    const fixture = await render();
    await openForm(fixture);
    // The computed key overrides one of the filled fields, so each case fails on that field alone.
    await fill(fixture, { ...FILLED, [missing]: '' });
    expect(submitDisabled(fixture)).toBe(true);
    // Called directly to get past the disabled button and reach the method's own check.
    fixture.componentInstance.onSubmit();
    expect(sends).toEqual([]);
  });

  it('sends the configured recipient, the subject and the message, not the name', async () => {
    const fixture = await render();
    await openForm(fixture);
    await fill(fixture, FILLED);
    expect(submitDisabled(fixture)).toBe(false);
    // Dispatches the form's submit event, so the ngSubmit binding is tested too.
    fixture.nativeElement.querySelector('#feedbackForm').dispatchEvent(new Event('submit'));
    // Full equality proves that the name, "Alba", does not travel with the message.
    expect(sends).toEqual([{ to: 'support@corvane.test', subject: 'Reader', body: 'It beeps' }]);
  });

  // Three ways a send can end: a value and completion, completion without a value (EMPTY, the
  // offline queue), and an error. The first two must clear the form, the last must keep it. The
  // settle of each case shadows the imported helper of that name.
  it.each([
    { case: 'succeeds', reply: () => new Subject<unknown>(), settle: (s: Subject<unknown>) => (s.next({}), s.complete()), cleared: true },
    { case: 'is queued offline', reply: () => EMPTY, settle: () => undefined, cleared: true },
    { case: 'fails', reply: () => throwError(() => new Error('503')), settle: () => undefined, cleared: false },
  ])('when the send $case the form is cleared: $cleared', async ({ reply, settle, cleared }) => {
    const fixture = await render();
    await openForm(fixture);
    await fill(fixture, FILLED);
    const pending = reply();
    // Returns the same instance that the test settles below; calling reply() again would give the
    // page a different subject.
    answer = () => pending;
    fixture.componentInstance.onSubmit();
    // Only the subject is still open at this point; EMPTY and throwError have already ended inside
    // onSubmit.
    if (pending instanceof Subject) {
      // Nothing is lost before the answer.
      expect(values(fixture)).toEqual(FILLED);
      settle(pending);
    }
    await redraw(fixture);
    expect(values(fixture)).toEqual(cleared ? EMPTY_FORM : FILLED);
    // Clearing must not leave "required" texts behind, which holds because the reset also makes
    // the fields untouched.
    expect(fixture.nativeElement.querySelector('[id$="Required"]')).toBeNull();
    // A cleared form is empty and so cannot be submitted; after a failure the text is still valid
    // and the button is enabled for another try.
    expect(submitDisabled(fixture)).toBe(cleared);
  });

  it('sends a message once while it is on its way', async () => {
    const fixture = await render();
    await openForm(fixture);
    await fill(fixture, FILLED);
    fixture.componentInstance.onSubmit();
    // No redraw lies between the two calls, so the sending check in onSubmit has to stop the
    // second, not the disabled button.
    fixture.componentInstance.onSubmit();
    await redraw(fixture);
    expect(sends).toHaveLength(1);
    // The form is still valid here, so the button is disabled by the pending send alone.
    expect(submitDisabled(fixture)).toBe(true);
  });

  it('shows the required text under a field left empty after focusing it', async () => {
    const fixture = await render();
    await openForm(fixture);
    expect(fixture.nativeElement.querySelector('#feedbackSubjectRequired')).toBeNull();
    // Stands in for focusing and leaving the field. The value does not change, so the error
    // appears only if the page reacts to touched events.
    fixture.componentInstance.form.controls.subject.markAsTouched();
    await redraw(fixture);
    expect(fixture.nativeElement.querySelector('#feedbackSubjectRequired')?.textContent?.trim()).toBe('Required');
    // The name is empty as well but untouched, so it shows no error.
    expect(fixture.nativeElement.querySelector('#feedbackNameRequired')).toBeNull();
  });

  it('hiding the form discards what was typed: shown again, its three fields are empty', async () => {
    const fixture = await render();
    await openForm(fixture);
    await fill(fixture, FILLED);
    // The second click on the toggle hides the form, and the third shows it again.
    await openForm(fixture);
    expect(fixture.nativeElement.querySelector('#feedbackForm')).toBeNull();
    await openForm(fixture);
    expect(values(fixture)).toEqual(EMPTY_FORM);
  });

  it('calls the support number through the dialer and logs its answer', async () => {
    // Silences the log and keeps its calls for the assertions.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = await render();
    fixture.nativeElement.querySelector('#callSupportButton').click();
    // The dialer answers through a promise, so the log line comes after the click has returned.
    await waitFor(() => log.mock.calls.length, 'the log line');
    // The page hands over the configured number as it is, without the spaces of the displayed one.
    expect(dialer.calls).toEqual(['+33100000000']);
    expect(log).toHaveBeenCalledWith('Launched dialer!', { address: 'tel:+33100000000' });
  });

  // Runs both kinds of failure on one page: a plain error first, then DialerUnavailableError.
  it('a dialer that cannot start logs its error only; the browser build says it has no telephone', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = await render();
    // Applies to a single call; the fake clears it when it rejects.
    dialer.failNext = true;
    fixture.componentInstance.callSupport();
    await waitFor(() => error.mock.calls.length, 'the error line');
    expect(error.mock.calls[0][0]).toBe('Error launching dialer');
    await redraw(fixture);
    // Checked before the second call, because that one does raise a toast.
    expect(shown('ion-toast')).toEqual([]);

    // Overrides the method on the injected fake, the same instance the page already holds, so the
    // page need not be created again.
    TestBed.inject(DialerAdapter).callNumber = () => new BrowserDialer().callNumber();
    fixture.componentInstance.callSupport();
    const toast = (await waitFor(() => shown('ion-toast')[0], 'the toast')) as HTMLIonToastElement;
    expect(toast.message).toBe('No telephone here');
  });
});

// Tests the address building through CapacitorDialer with a recording opener, so no real link is
// followed.
describe('dialer', () => {
  // Everything but digits and a leading "+" is dropped. In the last case the digits 33, 1, 00 and
  // the 1 in brackets remain, giving "tel:+331001".
  it.each([
    { number: '+33100000000', address: 'tel:+33100000000' },
    { number: ' +33 1 00 00 00 00 ', address: 'tel:+33100000000' },
    { number: '0100000000', address: 'tel:0100000000' },
    { number: '+33 1 00;javascript:alert(1)', address: 'tel:+331001' },
  ])('dials $number as $address', async ({ number, address }) => {
    const opened: string[] = [];
    await expect(new CapacitorDialer((a) => opened.push(a)).callNumber(number)).resolves.toEqual({ address });
    // Exactly one address is opened, the same one the promise reports.
    expect(opened).toEqual([address]);
  });

  it('refuses a number without digits and opens nothing', async () => {
    const opened: string[] = [];
    // telAddress throws before the opener is reached, and callNumber turns that into a rejection,
    // so callers have just the promise to watch.
    await expect(new CapacitorDialer((a) => opened.push(a)).callNumber('call us')).rejects.toThrow();
    expect(opened).toEqual([]);
    // Called directly, telAddress throws synchronously, hence the wrapping function.
    expect(() => telAddress('')).toThrow();
  });
});

describe('displayPhoneNumber', () => {
  // A "+33" number of eleven digits gets its own grouping, with one digit alone after the prefix:
  // 33, 6, 12345678 reads "+33 6 12 34 56 78". Others are cut into pairs from the left, and a
  // leading "+" is kept.
  it.each([
    ['+33100000000', '+33 1 00 00 00 00'],
    ['+33612345678', '+33 6 12 34 56 78'],
    ['+442012345678', '+44 20 12 34 56 78'],
    ['0612345678', '06 12 34 56 78'],
  ])('%s reads %s', (number, display) => expect(displayPhoneNumber(number)).toBe(display));
});

describe('TermsPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestEnvironment(), provideRouter([])] }));

  it('shows the fixed title and eleven articles whose clauses are numbered again from 1, in every language', async () => {
    const translate = TestBed.inject(TranslateService);
    // Loads French with a translated word for the terms, so the fixed title asserted below cannot
    // have come from that translation.
    useTranslations(translate, 'fr-FR', { GLOBAL: { GLOBAL: { TERMS: 'Conditions' } } });
    const fixture = TestBed.createComponent(TermsPage);
    await redraw(fixture);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Quandrel terms');
    const articles = [...page.querySelectorAll('.terms-article')];
    // Captures the number from headings such as "Article 3 – " followed by some text; a heading of
    // another form gives undefined and fails the comparison.
    expect(articles.map((article) => article.querySelector('h2')?.textContent?.match(/^Article (\d+) – \S/)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
    // Clauses per article in page order; a zero is an article without numbered clauses.
    expect(articles.map((article) => article.querySelectorAll('.terms-clause').length)).toEqual([6, 3, 4, 6, 2, 0, 6, 3, 0, 0, 0]);
    // Index 1 is the second article: its numbers start again at 2.1 rather than running on from
    // the six clauses before it. The trailing space is part of the text.
    expect([...articles[1].querySelectorAll('.clause-number')].map((n) => n.textContent)).toEqual(['2.1 ', '2.2 ', '2.3 ']);
    // The first defined term stands in curly quotes, with at least one character between them.
    expect(page.querySelector('.terms-definition b')?.textContent).toMatch(/^“.+”$/);
  });
});
