/*
 * Runs the settings page and the language popover against in-memory services. Before each test,
 * fresh subjects hold the current user, the language list and its failure flag, and one recorder
 * stands behind the preference writes. A test pushes data into the subjects, renders a page, taps
 * an element, then checks the recorded writes and the DOM. Answering a write does not change the
 * user, so a test that needs the stored value to move must push a new user as well.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Subject, throwError, type Observable } from 'rxjs';
import { provideTestEnvironment, useTranslations } from '../../testing/providers';
import { redraw, removeOverlays, waitFor } from '../../testing/ui';
import { AuthenticationService } from '../core/auth/authentication.service';
import { flagImageSource, type Language } from '../core/i18n/language';
import { LanguageService } from '../core/i18n/language.service';
import type { CurrentUser } from '../core/user/current-user';
import { CurrentUserService } from '../core/user/current-user.service';
import { PopoverController as PopoverControllerToken } from '@ionic/angular/popover-controller';
import { LanguagePopoverPage } from './language-popover.page';
import { SettingsPage } from './settings.page';

/**
 * A key missing here is rendered as the key itself; the load failure test relies on that for its
 * message.
 */
const EN = {
  SETTINGS: {
    GLOBAL: { PREFERENCES: 'Preferences', DARK_THEME: 'Dark theme', LANGUAGE: 'Language', BLUETOOTH_AUTOCONNECT: 'Connect at start' },
  },
};

// Markup that would run if it ever reached the page as markup.
const HOSTILE_FLAG = '<svg xmlns="http://www.w3.org/2000/svg"><script>window.flagRan = true</script><rect width="3" height="2"/></svg>';
/**
 * The icon comes from the same SVG text as the flag, so a test can call flagImageSource on that
 * text and compare the result with the page.
 */
const language = (key: string, name: string, flagSvg = '<svg/>'): Language => ({ key, name, flagSvg, flagIcon: flagImageSource(flagSvg) });
/**
 * Order matters: the first entry is the fallback for an unknown key, and tests pick rows by index,
 * so row 1 is fr-FR and row 2 is en-GB.
 */
const LANGUAGES = [language('en-US', 'English (US)'), language('fr-FR', 'Français', HOSTILE_FLAG), language('en-GB', 'English (UK)')];

/**
 * Changes are spread last, so they win over these defaults, which also serve as the stored state
 * of tests that push no user.
 */
const user = (changes: Partial<CurrentUser> = {}): CurrentUser => ({
  userName: 'alba',
  environments: [],
  token: 't',
  language: 'en-US',
  darkTheme: false,
  bluetoothAutoConnect: false,
  ...changes,
});

/** The preference writes, each answered by the test. */
class PreferenceWrites {
  /**
   * One text per write in call order, such as "theme true", so a single comparison checks kind,
   * value, count and order.
   */
  readonly sent: string[] = [];
  /**
   * Holds only writes made in 'wait' mode; the other two modes need no later answer.
   */
  private readonly answers: Subject<unknown>[] = [];
  /**
   * Read when a write is called, so changing it leaves writes already waiting as they are.
   */
  next: 'wait' | 'fail' | 'queued' = 'wait';

  write(what: string): Observable<unknown> {
    // Recorded before the outcome is chosen, so failed and queued writes count as sent too.
    this.sent.push(what);
    if (this.next === 'fail') return throwError(() => new Error('503'));
    // Completes without a value or an error, which stands for a write kept in the offline queue.
    if (this.next === 'queued') return EMPTY;
    const answer = new Subject<unknown>();
    this.answers.push(answer);
    return answer;
  }

  answerAll(): void {
    // splice(0) empties the list as it hands the subjects over, so a second call answers nothing
    // twice. The value must come before completion, because a completed subject ignores next.
    this.answers.splice(0).forEach((answer) => (answer.next({}), answer.complete()));
  }
}

/**
 * The stubs take their streams from these subjects during setup, so a test must push into a
 * subject; assigning a new one would not reach the page.
 */
let users: BehaviorSubject<CurrentUser | undefined>;
let languages: BehaviorSubject<Language[]>;
let languagesFailed: BehaviorSubject<boolean>;
let languageLoads: number;
let writes: PreferenceWrites;

beforeEach(() => {
  users = new BehaviorSubject<CurrentUser | undefined>(user());
  languages = new BehaviorSubject<Language[]>(LANGUAGES);
  languagesFailed = new BehaviorSubject(false);
  languageLoads = 0;
  writes = new PreferenceWrites();
  TestBed.configureTestingModule({
    providers: [
      provideTestEnvironment(),
      provideRouter([]),
      { provide: CurrentUserService, useValue: { currentUser$: users.asObservable() } },
      {
        provide: AuthenticationService,
        useValue: {
          updateDarkTheme: (on: boolean) => writes.write(`theme ${on}`),
          updateBluetoothAutoConnect: (on: boolean) => writes.write(`bluetooth ${on}`),
        },
      },
      {
        provide: LanguageService,
        useValue: {
          languages$: languages.asObservable(),
          loadFailed$: languagesFailed.asObservable(),
          // Completes without a value, so a retry changes nothing by itself: the test pushes the
          // new list and clears the failure flag.
          getAllLanguages: () => {
            languageLoads++;
            return EMPTY;
          },
          setLanguage: (key: string) => writes.write(`language ${key}`),
        },
      },
    ],
  });
  // Has to follow the configuration above, since the first inject instantiates the testing module
  // and it can't be configured after that.
  useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  // The body outlives each fixture, so a class left by an earlier test would make isDark true from
  // the start.
  document.body.classList.remove('dark');
});

afterEach(async () => {
  // Popovers are looked up from the document, so one left open could be found by a later test.
  document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  await removeOverlays();
});

async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  await redraw(fixture);
  return fixture;
}

const toggle = (fixture: ComponentFixture<unknown>, id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLIonToggleElement;
const isDark = () => document.body.classList.contains('dark');

/** A tap as the user makes it: the toggle moves, then reports the change. */
async function tap(fixture: ComponentFixture<unknown>, id: string): Promise<void> {
  const element = toggle(fixture, id);
  element.checked = !element.checked;
  // Dispatched by hand with the new state in its detail, so the page's handler runs after the
  // element has already moved, as with a real tap.
  element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: element.checked, value: 'on' } }));
  await redraw(fixture);
}

describe('SettingsPage', () => {
  it.each([
    { stored: false, sent: 'theme true', dark: true },
    { stored: true, sent: 'theme false', dark: false },
  ])(
    'theme stored $stored: a tap sends "$sent", sets the theme at once, and the toggle follows the reloaded user',
    async ({ stored, sent, dark }) => {
      users.next(user({ darkTheme: stored }));
      document.body.classList.toggle('dark', stored);
      const fixture = await render(SettingsPage);
      expect(toggle(fixture, 'themeToggle').checked).toBe(stored);

      await tap(fixture, 'themeToggle');
      expect(writes.sent).toEqual([sent]);
      // No answer has been given yet, so the class can only have changed on the tap itself.
      expect(isDark()).toBe(dark);

      writes.answerAll();
      // Plays the reload of the user by hand, as the answer alone leaves the old one in place.
      users.next(user({ darkTheme: dark }));
      await redraw(fixture);
      expect(toggle(fixture, 'themeToggle').checked).toBe(dark);
      expect(writes.sent).toEqual([sent]);
    },
  );

  it.each([
    { id: 'themeToggle', sent: 'theme true', theme: true },
    { id: 'bluetoothToggle', sent: 'bluetooth true', theme: false },
  ])('a failed update of $id shows the stored value again; a further tap sends the same value again', async ({ id, sent, theme }) => {
    const fixture = await render(SettingsPage);
    writes.next = 'wait';
    await tap(fixture, id);
    expect(toggle(fixture, id).checked).toBe(true);
    // The Bluetooth case expects false here: its tap must not touch the theme.
    expect(isDark()).toBe(theme);

    writes.next = 'fail';
    // The first write is still unanswered, so the stored value is still false and its opposite,
    // true, is sent again, although the toggle showed true before this tap.
    await tap(fixture, id);
    expect(writes.sent).toEqual([sent, sent]);
    expect(toggle(fixture, id).checked).toBe(false);
    expect(isDark()).toBe(false);
  });

  it('a write queued offline keeps the value sent', async () => {
    const fixture = await render(SettingsPage);
    writes.next = 'queued';
    await tap(fixture, 'themeToggle');
    // The stored user still says false; a completion without a value must not be taken for a
    // failure and rolled back.
    expect(toggle(fixture, 'themeToggle').checked).toBe(true);
    expect(isDark()).toBe(true);
  });

  it('two quick taps before any answer send the same value twice and leave the theme dark', async () => {
    const fixture = await render(SettingsPage);
    await tap(fixture, 'themeToggle');
    await tap(fixture, 'themeToggle');
    expect(writes.sent).toEqual(['theme true', 'theme true']);
    expect(isDark()).toBe(true);
    // The second tap moved the element to false, so the page has to put it back to true although
    // the value it shows did not change.
    expect(toggle(fixture, 'themeToggle').checked).toBe(true);
  });

  it('a reload of the user moves both toggles and sends nothing', async () => {
    const fixture = await render(SettingsPage);
    users.next(user({ darkTheme: true, bluetoothAutoConnect: true }));
    await redraw(fixture);
    expect([toggle(fixture, 'themeToggle').checked, toggle(fixture, 'bluetoothToggle').checked]).toEqual([true, true]);
    expect(writes.sent).toEqual([]);
    // A reload alone does not set the theme class; the toggle shows dark while the body stays
    // light.
    expect(isDark()).toBe(false);
  });

  it('the automatic connection toggle sends the opposite of the stored value, and leaves the theme alone', async () => {
    users.next(user({ bluetoothAutoConnect: true }));
    const fixture = await render(SettingsPage);
    await tap(fixture, 'bluetoothToggle');
    // Stored true gives false; the value sent comes from the user, not from a fixed default.
    expect(writes.sent).toEqual(['bluetooth false']);
    expect(toggle(fixture, 'bluetoothToggle').checked).toBe(false);
    expect(isDark()).toBe(false);
  });

  it.each([
    { case: 'the user’s language', key: 'fr-FR', list: LANGUAGES, shown: 'Français' },
    { case: 'the first language for a key the list lacks', key: 'de-DE', list: LANGUAGES, shown: 'English (US)' },
    { case: 'no name with an empty list', key: 'en-US', list: [], shown: '' },
  ])('the language button shows $case', async ({ key, list, shown }) => {
    // With an empty list there is no first entry to fall back on, so even the default key en-US
    // gives an empty button.
    users.next(user({ language: key }));
    languages.next(list);
    const fixture = await render(SettingsPage);
    expect(fixture.nativeElement.querySelector('#updateLanguageButton').textContent.trim()).toBe(shown);
  });

  it('the language button opens the language choice as a popover', async () => {
    const fixture = await render(SettingsPage);
    fixture.nativeElement.querySelector('#updateLanguageButton').click();
    const popover = await waitFor(() => document.querySelector('ion-popover app-language-popover'), 'the language popover');
    // A second wait, because the popover's element can exist before its rows are drawn.
    await waitFor(() => popover.querySelector('#language_fr-FR'), 'its rows');
  });
});

describe('LanguagePopoverPage', () => {
  const rows = (fixture: ComponentFixture<unknown>) => [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
  // Collects the ids of all marked rows, not just the first, so a test also fails when two rows
  // are marked.
  const checked = (fixture: ComponentFixture<unknown>) =>
    rows(fixture)
      .filter((row) => row.querySelector('.language-current'))
      .map((row) => row.id);

  it('lists every language in order with its flag as an image, never as markup, and marks the user’s', async () => {
    users.next(user({ language: 'fr-FR' }));
    const fixture = await render(LanguagePopoverPage);
    expect(rows(fixture).map((row) => [row.id, row.textContent?.trim()])).toEqual([
      ['language_en-US', 'English (US)'],
      ['language_fr-FR', 'Français'],
      ['language_en-GB', 'English (UK)'],
    ]);
    const flag = fixture.nativeElement.querySelector('#language_fr-FR img') as HTMLImageElement;
    expect(flag.getAttribute('src')).toBe(flagImageSource(HOSTILE_FLAG));
    // The flag may appear only as the source of an img, where browsers do not run an SVG's
    // scripts; its elements must not become part of the page.
    expect(fixture.nativeElement.querySelector('svg, script')).toBeNull();
    expect((window as { flagRan?: boolean }).flagRan).toBeUndefined();
    expect(checked(fixture)).toEqual(['language_fr-FR']);
  });

  it('marks the first language when the user’s is not on offer, and shows no row for an empty list', async () => {
    users.next(user({ language: 'de-DE' }));
    const fixture = await render(LanguagePopoverPage);
    expect(checked(fixture)).toEqual(['language_en-US']);
    // Emptied after rendering, so the rows have to follow the stream. The failure flag is still
    // false, and an empty list alone must not show the failure message.
    languages.next([]);
    await redraw(fixture);
    expect(rows(fixture)).toEqual([]);
    expect(fixture.nativeElement.querySelector('#languagesFailure')).toBeNull();
  });

  it('a list that could not be loaded says so, and Retry loads it again', async () => {
    languages.next([]);
    languagesFailed.next(true);
    const fixture = await render(LanguagePopoverPage);
    expect(fixture.nativeElement.querySelector('#languagesFailure [role="alert"]').textContent).toContain(
      'COMMON.FAILURE.LANGUAGES_NOT_LOADED',
    );
    fixture.nativeElement.querySelector('#languagesRetryButton').click();
    // Exactly one also shows that rendering the popover loaded nothing by itself.
    expect(languageLoads).toBe(1);
    languages.next(LANGUAGES);
    languagesFailed.next(false);
    await redraw(fixture);
    expect(fixture.nativeElement.querySelector('#languagesFailure')).toBeNull();
    expect(rows(fixture)).toHaveLength(3);
  });

  it.each([
    { case: 'succeeds', next: 'wait' as const, closes: true },
    { case: 'fails', next: 'fail' as const, closes: false },
    // Saved for later, as the queue's toast says: done for now.
    { case: 'is queued offline', next: 'queued' as const, closes: true },
  ])('when the update $case it closes: $closes', async ({ next, closes }) => {
    const fixture = await render(LanguagePopoverPage);
    // Replaced before the tap, so nothing is really closed and the call count tells whether the
    // page asked for it.
    const dismiss = vi.spyOn(TestBed.inject(PopoverControllerToken), 'dismiss').mockResolvedValue(true);
    writes.next = next;
    rows(fixture)[1].click();
    // Has an effect only in the 'wait' case; the other two left no subject to answer.
    writes.answerAll();
    await redraw(fixture);
    expect(writes.sent).toEqual(['language fr-FR']);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The mark follows the stored user, not the tap, so it stays on en-US even after a successful
    // write.
    expect(checked(fixture)).toEqual(['language_en-US']);
  });

  it('a second tap while a choice is on its way sends nothing; the rows are disabled until its answer', async () => {
    const fixture = await render(LanguagePopoverPage);
    rows(fixture)[1].click();
    await redraw(fixture);
    expect(rows(fixture).every((row) => row.hasAttribute('disabled') || (row as HTMLIonItemElement).disabled)).toBe(true);
    // The click goes straight to the row's host element, so this checks that the choice is
    // ignored, not just that the row looks disabled.
    rows(fixture)[2].click();
    expect(writes.sent).toEqual(['language fr-FR']);
    writes.answerAll();
    await redraw(fixture);
    expect(rows(fixture).some((row) => (row as HTMLIonItemElement).disabled)).toBe(false);
  });

  it('tapping the current language sends it again and closes', async () => {
    const fixture = await render(LanguagePopoverPage);
    const dismiss = vi.spyOn(TestBed.inject(PopoverControllerToken), 'dismiss').mockResolvedValue(true);
    // Row 0 is the stored en-US; an unchanged choice takes the same path as a new one, with a
    // write first and the close after it.
    rows(fixture)[0].click();
    writes.answerAll();
    await redraw(fixture);
    expect(writes.sent).toEqual(['language en-US']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
