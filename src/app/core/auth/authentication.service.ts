import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import Keycloak from 'keycloak-js';
import { EMPTY, concatMap, filter, first, tap, type Observable } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { translateText } from '../feedback/translate-text';
import { encodePathSegment } from '../http/encode-path-segment';
import { reportsOwnFailure } from '../http/request-context';
import { NetworkStatus } from '../network/network-status';
import { NetworkService } from '../network/network.service';
import { tokenDataFrom, type CurrentUser } from '../user/current-user';
import { CurrentUserService } from '../user/current-user.service';
import { PageReload } from './page-reload';
import { PendingSignOut } from './pending-sign-out';
import { PrinterDisconnect } from './printer-disconnect';
import { appRootUrl, signOnReachable } from './sign-on-reach';

/** Whether the sign-on server can be reached now; replaced in tests. */
export abstract class SignOnReach {
  abstract reachable(): Promise<boolean>;
}

/** The sign-in as the current user, the user's preferences, and logout. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly keycloak = inject(Keycloak);
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly currentUsers = inject(CurrentUserService);
  private readonly printer = inject(PrinterDisconnect);
  private readonly page = inject(PageReload);
  private readonly network = inject(NetworkService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly pending = inject(PendingSignOut);
  private readonly reach = inject(SignOnReach, { optional: true });
  private waitingForNetwork = false;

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

  /** A background save (nobody waits for it) reports no failure. */
  updateLanguage(key: string, { background = false } = {}): Observable<unknown> {
    return this.updatePreference(`/updateLanguage/${encodePathSegment(key)}`, background);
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

  /**
   * Closes the printer, then signs out at the sign-on server, which ends the
   * session and sends the app back to its root, where the required login asks
   * for the password: the same road on a device and in the browser. Nothing is
   * done after the sign-on client's logout, which has the page on its way:
   * a navigation or reload here would cancel it and keep the session.
   * Without a sign-on server in reach the sign-out is not reported as done: the
   * tokens are forgotten at once, the user is told, and the sign-out is
   * completed as soon as the network is back.
   */
  async logout(): Promise<void> {
    try {
      await this.printer.bluetoothDisconnect();
    } catch (error) {
      console.error('Printer disconnection failed', error);
    }
    if (!(await this.signOnInReach())) {
      await this.signOutWithoutNetwork();
      return;
    }
    try {
      await this.logoutKC();
    } catch (error) {
      // Still signed in: staying where we are is the honest outcome.
      console.error('Sign-out failed', error);
    }
  }

  async logoutKC(): Promise<void> {
    // The sign-on client's logout sends the page to the sign-on server, and the
    // token leaves with the page. Clearing it here would make the client start a
    // new login at once, which replaces the logout navigation and keeps the session.
    await this.keycloak.logout({ redirectUri: appRootUrl(window.location) });
  }

  private async signOnInReach(): Promise<boolean> {
    if (this.network.getCurrentNetworkStatus() === NetworkStatus.Offline) {
      return false;
    }
    return this.reach ? this.reach.reachable() : signOnReachable(this.config);
  }

  private async signOutWithoutNetwork(): Promise<void> {
    this.pending.mark('pending');
    // Forgotten without a new login: that would send the page to a server out of reach.
    this.keycloak.loginRequired = false;
    try {
      await this.keycloak.clearToken();
    } catch (error) {
      console.error('Token not cleared', error);
    }
    // Nothing closes it: nobody works in this session any more.
    this.overlays
      .alert()
      .then((alerts) =>
        alerts.create({
          id: 'pendingSignOutAlert',
          cssClass: 'custom-alert',
          header: translateText(this.translate, 'GLOBAL.GLOBAL.LOG_OUT'),
          message: translateText(this.translate, 'ALERTS.LOG_OUT.PENDING_SIGN_OUT'),
          backdropDismiss: false,
          keyboardClose: false,
        }),
      )
      .then((alert) => alert.present())
      .catch((error) => console.error('Sign-out notice not shown', error));
    if (this.waitingForNetwork) {
      return;
    }
    this.waitingForNetwork = true;
    this.network
      .onNetWorkChange()
      .pipe(
        filter((status) => status === NetworkStatus.Online),
        concatMap(() => this.signOnInReach()),
        first((reachable) => reachable),
      )
      .subscribe(() => this.completePendingSignOut());
  }

  /** Ends the session the sign-on server may still hold; it sends the app back to its root, to an explicit login. */
  private completePendingSignOut(): void {
    this.pending.mark('ended');
    this.page.leaveFor(this.keycloak.createLogoutUrl({ redirectUri: appRootUrl(window.location) }));
  }

  // Offline the pipeline queues the PUT and gives no value, so no renewal follows.
  private updatePreference(path: string, background = false): Observable<unknown> {
    const context = background ? reportsOwnFailure() : undefined;
    return this.http.put(`${this.preferencesUrl}${path}`, null, { context }).pipe(tap(() => void this.refreshToken()));
  }
}
