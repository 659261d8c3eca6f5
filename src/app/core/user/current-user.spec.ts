/*
 * Checks what getMe makes of different replies, using Angular's HTTP testing backend. Each case
 * subscribes first, which sends the request, then answers it by hand and looks at both the
 * returned promise and the state left in the user and environment services.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_CONFIG, createTestFakes, provideTestEnvironment } from '../../../testing/providers';
import { EnvironmentService } from '../environment/environment.service';
import { LocalStore } from '../native/local-store.adapter';
import { FakeLocalStore } from '../native/local-store.fake';
import { CurrentUserService, UnusableUserRecord } from './current-user.service';

describe('CurrentUserService.getMe', () => {
  const token = { token: 't', data: { language: 'en-US' } };
  let backend: HttpTestingController;
  let users: CurrentUserService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(createTestFakes()),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LocalStore, useValue: new FakeLocalStore() },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    users = TestBed.inject(CurrentUserService);
  });

  // Fails a case that sent a request it did not expect and answer.
  afterEach(() => backend.verify());

  it('a user with no site is a user: set, with no current site', async () => {
    const loaded = firstValueFrom(users.getMe(token));
    backend.expectOne(`${TEST_CONFIG.baseUrl}/users/me`).flush({ userName: 'nadia', environments: [] });
    expect(await loaded).toMatchObject({ userName: 'nadia', environments: [] });
    // An empty site list passes the shape check, since there is no entry to fail it; the user is
    // kept and merely has no site to work on.
    expect(TestBed.inject(EnvironmentService).currentEnvironment).toBeUndefined();
  });

  // Each body breaks one part of the shape check. The site with id '12' fails because the id must
  // be a number, and the list fails although its one entry would pass alone.
  it.each([
    ['an empty body', null],
    ['a list', [{ userName: 'alba', environments: [] }]],
    ['other fields', { name: 'alba', sites: [] }],
    ['no site list', { userName: 'alba' }],
    ['sites that are no sites', { userName: 'alba', environments: [{ id: '12', name: 'Lyon' }] }],
    ['a user name that is no text', { userName: 7, environments: [] }],
  ])('a reply with %s is a failure: no user and no site are set', async (_case, body) => {
    const loaded = firstValueFrom(users.getMe(token));
    backend.expectOne(`${TEST_CONFIG.baseUrl}/users/me`).flush(body);
    await expect(loaded).rejects.toBeInstanceOf(UnusableUserRecord);
    // The check throws before the step that stores the user, so both services keep their initial,
    // empty state.
    expect(users.currentUser).toBeUndefined();
    expect(TestBed.inject(EnvironmentService).currentEnvironment).toBeUndefined();
  });
});
