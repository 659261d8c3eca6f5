/*
 * Checks how configuration reaches the libraries: which addresses the bearer pattern accepts, how
 * translation tables are fetched and fall back, and which start options sign-on gets in the
 * browser and in the shell. The pattern and the options come from plain functions and are compared
 * by value. The translation part runs real providers over a fake HTTP backend, with an interceptor
 * recording what passes through the request pipeline.
 */
import { provideHttpClient, withInterceptors, type HttpInterceptorFn } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { bearerUrlPattern, signOnInitOptions } from '../auth/sign-on';
import { provideTranslations } from '../i18n/translations';
import { APP_CODE } from './app-config';

describe('bearer token rule', () => {
  const pattern = bearerUrlPattern('https://api.corvane.example/api');

  // After the base address only the end or a slash may follow, so '/apix' and '/api.evil.test'
  // fail. The escaped dot rejects 'apiXcorvane', the start anchor rejects the base inside a query,
  // and the ignored case admits capitals.
  it.each([
    ['https://api.corvane.example/api', true],
    ['https://api.corvane.example/api/tyres?sn=A1&sortBy=id', true],
    ['HTTPS://API.CORVANE.EXAMPLE/API/users/me', true],
    ['https://api.corvane.example/apix/users', false],
    ['https://api.corvane.example/api.evil.test/users', false],
    ['https://apiXcorvane.example/api/users', false],
    ['https://evil.test/?u=https://api.corvane.example/api', false],
    ['https://lexon.corvane.example/translations/cv-mob/lang/en-US', false],
    ['https://sso.corvane.example/realms/Corvane-Test/protocol/openid-connect/token', false],
  ])('%s gets the token: %s', (url, expected) => {
    expect(pattern.test(url)).toBe(expected);
  });
});

describe('translation tables', () => {
  it('are fetched straight from the translation service, outside the request pipeline', async () => {
    const seen: string[] = [];
    const recorder: HttpInterceptorFn = (request, next) => {
      seen.push(request.url);
      return next(request);
    };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([recorder])), provideHttpClientTesting(), provideTranslations(environment)],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);

    // Subscribes at once but is awaited only after the answers are flushed; awaiting here would
    // block, since the table has not arrived yet.
    const applied = firstValueFrom(translate.use('fr-FR'));
    const request = http.expectOne(`${environment.lexonApiUrl}/translations/${APP_CODE}/lang/fr-FR`);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ COMMON: { COMMON: { CANCEL: 'Annuler' } } });
    // match takes whatever requests are still open, even none, where expectOne demands exactly
    // one.
    http.match(() => true).forEach((other) => other.flush({ COMMON: { COMMON: { CANCEL: 'Cancel', LOADING: 'Loading' } } }));
    await applied;

    // The French request did reach the backend, so an empty list means it went around the
    // interceptors.
    expect(seen).toEqual([]);
    expect(translate.instant('COMMON.COMMON.CANCEL')).toBe('Annuler');
    // Until the user's language is applied, missing keys come from en-US; unknown keys show as themselves.
    expect(translate.instant('COMMON.COMMON.LOADING')).toBe('Loading');
    expect(translate.instant('Fixed English text')).toBe('Fixed English text');
  });
});

describe('sign-on start options', () => {
  // The address carries a callback fragment: the browser options cut it at '#', leaving '/menu',
  // while the device options use the origin alone.
  const location = { origin: 'http://localhost:8100', href: 'http://localhost:8100/menu#state=x&code=y' } as Location;

  it('require login in the browser with the code flow, fragment mode and no status frame', () => {
    expect(signOnInitOptions(false, location)).toMatchObject({
      onLoad: 'login-required',
      checkLoginIframe: false,
      responseMode: 'fragment',
      flow: 'standard',
      redirectUri: 'http://localhost:8100/menu',
    });
  });

  it('come back to the shell origin on a device, with console logging', () => {
    expect(signOnInitOptions(true, { ...location, origin: 'https://localhost' } as Location)).toMatchObject({
      onLoad: 'login-required',
      responseMode: 'fragment',
      redirectUri: 'https://localhost',
      enableLogging: true,
    });
  });
});
