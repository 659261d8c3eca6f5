/*
 * Fetches the signed-in user's record, checks its shape, merges it with the token data and keeps
 * the result for the application. A good reply is published first and then handed to the
 * environment service to set the current site. A failed request or an unusable reply changes
 * neither.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, map, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { EnvironmentService } from '../environment/environment.service';
import { reportsOwnFailure } from '../http/request-context';
import { buildCurrentUser, isUserRecord, type CurrentUser, type TokenData } from './current-user';

/** A user record answered with the wrong shape. */
export class UnusableUserRecord extends Error {
  constructor() {
    super('The user record has the wrong shape');
  }
}

/** Loads and holds the signed-in user. */
@Injectable({ providedIn: 'root' })
export class CurrentUserService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly environments = inject(EnvironmentService);
  private readonly user = new BehaviorSubject<CurrentUser | undefined>(undefined);

  readonly currentUser$: Observable<CurrentUser | undefined> = this.user.asObservable();

  get currentUser(): CurrentUser | undefined {
    return this.user.value;
  }

  /**
   * Nothing is requested until someone subscribes, and each subscription sends its own request.
   */
  getMe(tokenData: TokenData): Observable<CurrentUser> {
    // Start-up shows its own failure screen; the reload after a token renewal runs unseen.
    return this.http.get<unknown>(`${this.config.baseUrl}/users/me`, { context: reportsOwnFailure() }).pipe(
      map((reply) => {
        if (!isUserRecord(reply)) {
          throw new UnusableUserRecord();
        }
        return buildCurrentUser(reply, tokenData);
      }),
      tap((user) => {
        // The user goes out before the site is set, so code reacting to the new site already finds
        // its user in currentUser.
        this.user.next(user);
        this.environments.initCurrentEnvironment(user);
      }),
    );
  }
}
