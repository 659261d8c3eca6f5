import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, catchError, map, of, tap, type Observable } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { APP_CODE, APP_CONFIG } from '../config/app-config';
import { reportsOwnFailure } from '../http/request-context';
import { DEFAULT_USER_LANGUAGE, flagImageSource, type Language } from './language';

/** The languages on offer, the user's language at start-up and the user's switch of language. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthenticationService);
  private readonly languages = new BehaviorSubject<Language[]>([]);

  readonly languages$: Observable<Language[]> = this.languages.asObservable();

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
    return this.http.get<Language[] | null>(`${this.config.lexonApiUrl}/languages/apps/${APP_CODE}`, { context: reportsOwnFailure() }).pipe(
      map((reply) => (Array.isArray(reply) ? reply : []).map((language) => ({ ...language, flagIcon: flagImageSource(language.flagSvg) }))),
      tap((list) => this.languages.next(list)),
      catchError((error) => {
        console.error('Loading languages failed', error);
        return of([]);
      }),
    );
  }

  /** Saves the user's choice; the language changes only once the service has it (offline it is queued and nothing changes). */
  setLanguage(key: string): Observable<unknown> {
    return this.auth.updateLanguage(key).pipe(tap(() => void this.translate.use(key)));
  }
}
