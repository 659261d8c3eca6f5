import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import Keycloak from 'keycloak-js';
import { EMPTY, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { encodePathSegment } from '../http/encode-path-segment';
import { PlatformService } from '../platform/platform.service';
import { tokenDataFrom, type CurrentUser } from '../user/current-user';
import { CurrentUserService } from '../user/current-user.service';
import { PageReload } from './page-reload';
import { PrinterDisconnect } from './printer-disconnect';

/** The sign-in as the current user, the user's preferences, and logout. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly keycloak = inject(Keycloak);
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly currentUsers = inject(CurrentUserService);
  private readonly printer = inject(PrinterDisconnect);
  private readonly nav = inject(NavController);
  private readonly page = inject(PageReload);

  private get preferencesUrl(): string {
    return `${this.config.baseUrl}/users/customer`;
  }

  /** Loads the signed-in user; nothing at all when nobody is signed in. */
  getCurrentUser(): Observable<CurrentUser> {
    if (!this.keycloak.authenticated || !this.keycloak.token) {
      return EMPTY;
    }
    return this.currentUsers.getMe(tokenDataFrom(this.keycloak.token, this.keycloak.tokenParsed));
  }

  updateEula(): Observable<unknown> {
    return this.http.put(`${this.preferencesUrl}/updateEula`, null);
  }

  updateLanguage(key: string): Observable<unknown> {
    return this.updatePreference(`/updateLanguage/${encodePathSegment(key)}`);
  }

  updateDarkTheme(on: boolean): Observable<unknown> {
    return this.updatePreference(`/updateTheme/${on ? 'true' : 'false'}`);
  }

  updateBluetoothAutoConnect(on: boolean): Observable<unknown> {
    return this.updatePreference(`/updateBluetoothAutoConnect/${on ? 'true' : 'false'}`);
  }

  /**
   * Renews the token now, whatever its validity, so the new preference claims
   * arrive, then loads the user again. A failure is not reported: the
   * preference itself has been saved.
   */
  refreshToken(): Promise<void> {
    return this.keycloak
      .updateToken(-1)
      .then(
        (renewed) =>
          new Promise<void>((resolve) => {
            if (!renewed) {
              resolve();
              return;
            }
            this.getCurrentUser().subscribe({ complete: resolve, error: () => resolve() });
          }),
      )
      .catch((error) => console.warn('Token renewal failed', error));
  }

  /** Closes the printer, signs out, and on a device starts the app again from the root. */
  async logout(): Promise<void> {
    try {
      await this.printer.bluetoothDisconnect();
    } catch (error) {
      console.error('Printer disconnection failed', error);
    }
    try {
      await this.logoutKC();
    } catch (error) {
      // Still signed in: staying where we are is the honest outcome.
      console.error('Sign-out failed', error);
      return;
    }
    // In the browser the sign-on client's logout has already left the page.
    if (!PlatformService.isPlatformWeb()) {
      await this.nav.navigateRoot('/');
      this.page.reload();
    }
  }

  async logoutKC(): Promise<void> {
    // The sign-on client's logout sends the page to the sign-on server, and the
    // token leaves with the page. Clearing it here would make the client start a
    // new login at once, which replaces the logout navigation and keeps the session.
    await this.keycloak.logout();
  }

  // Offline the pipeline queues the PUT and gives no value, so no renewal follows.
  private updatePreference(path: string): Observable<unknown> {
    return this.http.put(`${this.preferencesUrl}${path}`, null).pipe(tap(() => void this.refreshToken()));
  }
}
