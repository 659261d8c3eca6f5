import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { TEST_CONFIG, provideTestEnvironment } from '../../../testing/providers';
import { AuthenticationService } from '../auth/authentication.service';
import { REPORTS_OWN_FAILURE } from '../http/request-context';
import { flagImageSource } from './language';
import { LanguageService } from './language.service';

const LANGUAGES_URL = `${TEST_CONFIG.lexonApiUrl}/languages/apps/cv-mob`;

/** Tables by language; a language missing here fails to load. */
class TableLoader implements TranslateLoader {
  readonly fetched: string[] = [];
  constructor(private readonly tables: Record<string, TranslationObject>) {}
  /**
   * The error is delivered through the observable rather than thrown, so a missing table reaches
   * the translate service the way a failed download would.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    this.fetched.push(lang);
    const table = this.tables[lang];
    return table ? of(table) : throwError(() => new Error(`no table ${lang}`));
  }
}

describe('LanguageService', () => {
  let loader: TableLoader;
  let updateLanguage: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;

  // The loader and the spy must exist before the module is configured, since both are handed over
  // as ready values. Building them anew here keeps recorded calls and changed return values from
  // leaking into the next test.
  beforeEach(() => {
    loader = new TableLoader({
      'en-US': { A: 'A us', ONLY_US: 'only in en-US' },
      'en-GB': { A: 'A gb' },
      'fr-FR': { A: 'A fr' },
    });
    // Emits one value and completes, like a save that went through. A test that needs another
    // outcome overrides it before calling the service.
    updateLanguage = vi.fn(() => of({}));
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader }, fallbackLang: 'en-US', lang: 'en-US' }),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AuthenticationService, useValue: { updateLanguage } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  describe('initUserLanguage', () => {
    // An empty list of PUTs proves that a claim the user already has is not saved again. The empty
    // claim ends as "en-GB" with one save, marked as background.
    it.each([
      { claim: 'fr-FR', language: 'fr-FR', puts: [] },
      { claim: 'en-US', language: 'en-US', puts: [] },
      { claim: '', language: 'en-GB', puts: [['en-GB', { background: true }]] },
    ])('claim "$claim": default and current "$language", PUTs $puts', async ({ claim, language, puts }) => {
      const translate = TestBed.inject(TranslateService);
      await firstValueFrom(TestBed.inject(LanguageService).initUserLanguage(claim));

      expect(translate.getCurrentLang()).toBe(language);
      expect(translate.getFallbackLang()).toBe(language);
      // The expected text is built from the region: "fr-FR" gives "FR", then "fr", so key A must
      // read "A fr". This shows that the table itself is in use, not just the language's name.
      expect(translate.instant('A')).toBe(`A ${language.slice(3).toLowerCase()}`);
      expect(updateLanguage.mock.calls).toEqual(puts);
    });

    it('afterwards shows a key missing from the user table as the key, not the en-US text', async () => {
      const translate = TestBed.inject(TranslateService);
      // Loads the en-US table first, so that the key is known to resolve. Otherwise the later
      // check would also pass if that table had never been there.
      await firstValueFrom(translate.use('en-US'));
      expect(translate.instant('ONLY_US')).toBe('only in en-US');

      await firstValueFrom(TestBed.inject(LanguageService).initUserLanguage('fr-FR'));
      expect(translate.instant('ONLY_US')).toBe('ONLY_US');
    });

    // The save fails as soon as it is subscribed to. The service gives that subscription its own
    // error handler, so the failure neither reaches the returned observable nor surfaces as an
    // unhandled error.
    it('does not wait for, nor fail on, the PUT of en-GB', async () => {
      updateLanguage.mockReturnValue(throwError(() => new Error('offline')));
      await expect(firstValueFrom(TestBed.inject(LanguageService).initUserLanguage(''))).resolves.toBeDefined();
    });
  });

  describe('getAllLanguages', () => {
    it('asks the translation service and gives each language its flag as an image address, never as markup', async () => {
      const service = TestBed.inject(LanguageService);
      // The request goes out on subscription, which firstValueFrom does at once. Awaiting the
      // promise before the flush below would hang, because nothing would have answered yet.
      const reply = firstValueFrom(service.getAllLanguages());
      const flag = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect width="3" height="2"/></svg>';
      http.expectOne({ method: 'GET', url: LANGUAGES_URL }).flush([{ key: 'fr-FR', name: 'Français', flagSvg: flag }]);

      const [language] = await reply;
      expect(language).toMatchObject({ key: 'fr-FR', name: 'Français', flagSvg: flag });
      expect(language.flagIcon).toBe(flagImageSource(flag));
      expect(language.flagIcon).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
      // Splitting at the comma is enough because encodeURIComponent turns commas in the markup
      // into %2C: the one left ends the data URL's header. Decoding gives back the whole markup,
      // script element included, so the service alters nothing in it.
      expect(decodeURIComponent(language.flagIcon!.split(',')[1])).toBe(flag);
      expect(await firstValueFrom(service.languages$)).toEqual([language]);
    });

    it('on a failure logs "Loading languages failed", delivers an empty list and keeps the list it had', async () => {
      const service = TestBed.inject(LanguageService);
      const first = firstValueFrom(service.getAllLanguages());
      http.expectOne(LANGUAGES_URL).flush([{ key: 'en-US', name: 'English', flagSvg: '<svg/>' }]);
      await first;
      // Keeps the expected error out of the test output and records it for the check below. It is
      // set after the first load, which must succeed to put a list at hand.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      const second = firstValueFrom(service.getAllLanguages());
      http.expectOne(LANGUAGES_URL).flush(null, { status: 503, statusText: 'Unavailable' });

      expect(await second).toEqual([]);
      expect(errors).toHaveBeenCalledWith('Loading languages failed', expect.anything());
      // The caller gets an empty list, but the stream still holds the one from the first load,
      // because the failure path never writes to it.
      expect((await firstValueFrom(service.languages$)).map((l) => l.key)).toEqual(['en-US']);
      // A list at hand is still offered: nothing to tell.
      expect(await firstValueFrom(service.loadFailed$)).toBe(false);
    });

    // The 503 fails in the HTTP client. The other three arrive as successful answers and are
    // turned down by the service's own check: null and a record are not arrays, and an entry
    // without a key is not a language. All four must end in the same state.
    it.each([
      { case: 'a 503', flush: (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' }) },
      { case: 'an empty 200', flush: (r: TestRequest) => r.flush(null) },
      { case: 'a record instead of a list', flush: (r: TestRequest) => r.flush({ languages: [] }) },
      { case: 'entries without a key', flush: (r: TestRequest) => r.flush([{ name: 'Français' }]) },
    ])('$case with no list at hand is a failed load, reported by the language choice; the next load clears it', async ({ flush }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const service = TestBed.inject(LanguageService);
      const failed = firstValueFrom(service.getAllLanguages());
      const request = http.expectOne(LANGUAGES_URL);
      // Read from the request that was really sent, since the mark travels in its context and
      // changes nothing in the address or body.
      expect(request.request.context.get(REPORTS_OWN_FAILURE)).toBe(true);
      flush(request);
      expect(await failed).toEqual([]);
      expect(await firstValueFrom(service.loadFailed$)).toBe(true);

      const again = firstValueFrom(service.getAllLanguages());
      http.expectOne(LANGUAGES_URL).flush([{ key: 'en-US', name: 'English', flagSvg: '<svg/>' }]);
      expect((await again).map((l) => l.key)).toEqual(['en-US']);
      expect(await firstValueFrom(service.loadFailed$)).toBe(false);
    });
  });

  describe('setLanguage', () => {
    it('switches only once the service has the choice', async () => {
      const translate = TestBed.inject(TranslateService);
      await firstValueFrom(translate.use('en-US'));
      await firstValueFrom(TestBed.inject(LanguageService).setLanguage('fr-FR'));
      // Matches the whole argument list, so a background option passed along with the user's own
      // choice would fail here.
      expect(updateLanguage).toHaveBeenCalledWith('fr-FR');
      expect(translate.getCurrentLang()).toBe('fr-FR');
    });

    it.each([
      ['a failed PUT', () => throwError(() => new Error('400'))],
      // A queued write completes without a value.
      ['a PUT queued offline', () => of()],
    ])('keeps the language after %s', async (_case, reply) => {
      const translate = TestBed.inject(TranslateService);
      await firstValueFrom(translate.use('en-US'));
      updateLanguage.mockReturnValue(reply());
      // Resolves on completion and on error alike, as the two cases end differently.
      // firstValueFrom would not do: it rejects when a stream completes without a value, as the
      // queued PUT does.
      await new Promise<void>((resolve) =>
        TestBed.inject(LanguageService)
          .setLanguage('fr-FR')
          .subscribe({ complete: resolve, error: () => resolve() }),
      );
      expect(translate.getCurrentLang()).toBe('en-US');
    });
  });
});
