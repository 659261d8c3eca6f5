import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, catchError, map, of, tap, type Observable } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { APP_CODE, APP_CONFIG } from '../config/app-config';
import { reportsOwnFailure } from '../http/request-context';
import { DEFAULT_USER_LANGUAGE, flagImageSource, type Language } from './language';

const isLanguage = (value: unknown): value is Language =>
  typeof value === 'object' && value !== null && typeof (value as Language).key === 'string' && (value as Language).key !== '';

/** The languages on offer, the user's language at start-up and the user's switch of language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthenticationService);
  private readonly languages = new BehaviorSubject<Language[]>([]);
  private readonly failed = new BehaviorSubject<boolean>(false);

  readonly languages$: Observable<Language[]> = this.languages.asObservable();
  /** True once a load has failed with no list at hand: the language choice says so and offers to load again. */
  readonly loadFailed$: Observable<boolean> = this.failed.asObservable();

  /**
   * Makes the user's language the default and the current one; delivers once
   * its table is in use. An empty claim gets "en-GB", saved for the user.
   */
  initUserLanguage(key: string | null | undefined): Observable<unknown> {
    let language = key ?? '';
    if (!language) {
      language = DEFAULT_USER_LANGUAGE;
      // Not waited for, and unseen: the language is used anyway and saved again at the next start.
      this.auth.updateLanguage(language, { background: true }).subscribe({ error: () => undefined });
    }
    // From now on a key missing from the user's table shows as itself, not in "en-US".
    this.translate.setFallbackLang(language);
    return this.translate.use(language);
  }

  getAllLanguages(): Observable<Language[]> {
    // Loaded at start-up, which goes on without it; the language choice says when the list is missing.
    return this.http.get<unknown>(`${this.config.lexonApiUrl}/languages/apps/${APP_CODE}`, { context: reportsOwnFailure() }).pipe(
      map((reply) => {
        if (!Array.isArray(reply) || !reply.every(isLanguage)) {
          throw new Error('The languages answer is not a list of languages');
        }
        return reply.map((language) => ({ ...language, flagIcon: flagImageSource(language.flagSvg) }));
      }),
      tap((list) => {
        this.languages.next(list);
        this.failed.next(false);
      }),
      catchError((error) => {
        console.error('Loading languages failed', error);
        this.failed.next(this.languages.value.length === 0);
        return of([]);
      }),
    );
  }

  /** Saves the user's choice; the language changes only once the service has it (offline it is queued and nothing changes). */
  setLanguage(key: string): Observable<unknown> {
    return this.auth.updateLanguage(key).pipe(tap(() => void this.translate.use(key)));
  }
}
