/*
 * Checks both faces of the validation page, the unknown serial number and the completed batch,
 * with faked route, router, navigation, vibration and tyre service. Every test goes through one
 * helper that configures the module, creates the page and enters it as Ionic would. Navigation
 * calls are logged in one array as short strings such as 'back' or 'root:/menu', so both their
 * kind and their order can be compared. Declarations stay open until a test settles their reply.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { provideTestEnvironment, useTranslations } from '../../../testing/providers';
import { byId, redraw, textOf } from '../../../testing/ui';
import { VibrationAdapter } from '../../core/native/vibration.adapter';
import { FakeVibration } from '../../core/native/vibration.fake';
import { QueuedWriteError, TireService } from '../../tires/tire.service';
import type { ValidationNavState } from './validation-nav-state';
import { ValidationPage } from './validation.page';

/**
 * Holds just the texts that the tests compare; {{batchKey}} is filled in by the page's translate
 * pipe.
 */
const EN = {
  WORKFLOW: { VALIDATION: { BATCH_INFO: 'Batch {{batchKey}} is complete', UNKNOWN_SN: 'Unknown serial number' } },
};

describe('ValidationPage', () => {
  let fixture: ComponentFixture<ValidationPage>;
  let page: ValidationPage;
  let vibration: FakeVibration;
  let declared: { sn: string; reply: Subject<unknown> }[];
  let moves: string[];

  // The url decides which face is shown, and params stand for the route parameters already
  // decoded. Without a state, currentNavigation() gives null, so the page falls back on
  // history.state.
  async function show(url: string, params: Record<string, string>, state?: ValidationNavState): Promise<void> {
    vibration = new FakeVibration();
    declared = [];
    moves = [];
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: VibrationAdapter, useValue: vibration },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
        { provide: Router, useValue: { url, currentNavigation: () => (state ? { extras: { state } } : null) } },
        {
          provide: NavController,
          useValue: {
            back: () => moves.push('back'),
            navigateBack: async (to: string) => (moves.push(`back:${to}`), true),
            navigateForward: async (to: string) => (moves.push(`forward:${to}`), true),
            navigateRoot: async (to: string) => (moves.push(`root:${to}`), true),
          },
        },
        {
          provide: TireService,
          useValue: {
            declareUnknown: (sn: string) => {
              // A new Subject per declaration, so that a test can settle one without touching
              // another.
              const reply = new Subject<unknown>();
              declared.push({ sn, reply });
              return reply;
            },
          },
        },
      ],
    });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    fixture = TestBed.createComponent(ValidationPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs in this test, so nothing else would call the lifecycle hook. Without it
    // both faces stay hidden, as the page reads its parameters there and not in the constructor.
    page.ionViewWillEnter();
    await redraw(fixture);
  }

  // The optional call covers a test that failed before the fixture was created, so that its own
  // error is the one reported.
  afterEach(() => fixture?.destroy());

  describe('an unknown serial number', () => {
    // The address carries the serial number encoded and the parameter carries it decoded; the page
    // has to show and report the decoded form, slash and space included.
    beforeEach(() => show('/error/X%2F12%20B', { resultString: 'X/12 B' }));

    it('vibrates for a second at every showing and shows the serial number as text', () => {
      expect(vibration.vibrations).toEqual([1000]);
      expect(byId('unknownSnResult')).not.toBeNull();
      expect(byId('batchCompletedResult')).toBeNull();
      expect(textOf(document, '#unknownSerialNumber')).toBe('X/12 B');
      // Enters the same page instance again, as happens when Ionic returns to a page it kept.
      page.ionViewWillEnter();
      expect(vibration.vibrations).toEqual([1000, 1000]);
    });

    it('reports the serial number once for repeated taps, busy until the answer, then goes back one step', async () => {
      // Both clicks come before a redraw, so the button is not yet disabled in the DOM and it is
      // the busy guard that has to stop the second one.
      byId('validationReportButton')!.click();
      byId('validationReportButton')!.click();
      await redraw(fixture);
      expect(declared.map((d) => d.sn)).toEqual(['X/12 B']);
      expect((byId('validationReportButton') as HTMLIonButtonElement).disabled).toBe(true);
      // The page must not move while the declaration is still open.
      expect(moves).toEqual([]);
      declared[0]!.reply.next(null);
      declared[0]!.reply.complete();
      await redraw(fixture);
      expect(moves).toEqual(['back']);
    });

    it.each([
      {
        what: 'a failed report, saved for later by the tyre service, counts as made: the screen moves on',
        failure: new QueuedWriteError(new Error('500')),
        moves: ['back'],
      },
      { what: 'a report that could not even be saved leaves the screen as it was', failure: new Error('refused'), moves: [] },
    ])('$what', async ({ failure, moves: expected }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      onTestFinished(() => void vi.restoreAllMocks());
      byId('validationReportButton')!.click();
      // Both cases fail the reply; only the type of the error tells a saved report from a lost
      // one.
      declared[0]!.reply.error(failure);
      await redraw(fixture);
      expect(moves).toEqual(expected);
      // The button must be usable again after either outcome, or a report that was not saved could
      // not be retried.
      expect((byId('validationReportButton') as HTMLIonButtonElement).disabled).toBe(false);
    });

    it('Cancel goes back one step without reporting', () => {
      byId('validationCancelButton')!.click();
      expect(moves).toEqual(['back']);
      expect(declared).toEqual([]);
    });
  });

  describe('a completed batch', () => {
    it('names the batch, and Next returns through the root to the address it was given', async () => {
      // The name contains tags on purpose: they must come out as visible characters in the text,
      // not as a bold element.
      await show('/validation/12', { batchId: '12' }, { batchName: 'B-<b>12</b>', url: '/activities/airline-receipt/states/12031' });
      expect(vibration.vibrations).toEqual([]);
      expect(page.batchId()).toBe(12);
      // The key is text, never markup.
      expect(textOf(document, '#completedBatchInfo')).toBe('Batch B-<b>12</b> is complete');
      byId('validationNextButton')!.click();
      // The forward step runs only after the promise of the backward step resolves, so checking
      // right after the click would find just 'back:/'.
      await fixture.whenStable();
      expect(moves).toEqual(['back:/', 'forward:/activities/airline-receipt/states/12031']);
    });

    it.each([
      ['without a navigation state', '12', undefined],
      ['with an id that is no number', 'abc', { batchName: 'K' }],
    ])('shows the completed face %s; Next goes back one step and Home opens the menu', async (_case, batchId, state) => {
      // For 'abc' the page's batchId becomes NaN, and the completed face still has to appear.
      // Neither case gives a url, so Next takes the single step back.
      await show(`/validation/${batchId}`, { batchId }, state);
      expect(byId('batchCompletedResult')).not.toBeNull();
      expect(textOf(document, '#completedBatchInfo')).toBe(`Batch ${state?.batchName ?? ''} is complete`);
      byId('validationNextButton')!.click();
      byId('validationHomeButton')!.click();
      expect(moves).toEqual(['back', 'root:/menu']);
    });
  });

  it('reads the state of a finished navigation from the history', async () => {
    // Written before show(), because the page reads the history when it is entered.
    history.replaceState({ batchName: 'FROM-HISTORY', url: '/x' }, '');
    await show('/validation/3', { batchId: '3' });
    expect(page.batchKey()).toBe('FROM-HISTORY');
    expect(page.previousUrl()).toBe('/x');
    // The history is shared by all tests in the document, so the entry is cleared to keep this
    // batch name out of later ones.
    history.replaceState(null, '');
  });
});
