/*
 * Draws the drawer that slides over the element with the id `main`, which has to exist beside it.
 * The links come from a fixed list and navigate through the router, while the user's name follows
 * a signal. Log out stands apart from that list because it navigates nowhere: it opens a question,
 * and only the Yes button calls the authentication service. Both kinds of entry sit in a menu
 * toggle, so a tap also closes the drawer.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../core/auth/authentication.service';
import { packageManifest } from '../core/config/app-config';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { translateText } from '../core/feedback/translate-text';
import { CurrentUserService } from '../core/user/current-user.service';
import { SIDE_MENU_ENTRIES, SIDE_MENU_ID } from './side-menu';

/** The side menu: the user, the entries to the other screens, log out and the version line. */
@Component({
  selector: 'app-side-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The menu sits beside the outlet it slides over; its rules reach the toolkit's parts.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    RouterLink,
    IonRouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  template: `
    <ion-menu [menuId]="sideMenuId" id="sideDrawer" contentId="main" side="start" type="overlay" [maxEdgeStart]="100">
      <ion-header>
        <ion-toolbar color="qdl-dark">
          <div class="side-head">
            <img src="/assets/img/logo.png" width="40" height="40" alt="" />
            @if (currentUser(); as user) {
              <span id="sideMenuUserName">{{ user.userName }}</span>
            }
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="none">
          @for (entry of entries; track entry.text) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item
                [button]="true"
                [detail]="false"
                [attr.id]="entry.id ?? null"
                [routerLink]="entry.url"
                routerLinkActive="router-link-active"
              >
                <img slot="start" class="side-icon" [src]="'/assets/icon/svg/' + entry.icon + '.svg'" alt="" />
                <ion-label>{{ entry.text | translate }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
          <ion-menu-toggle [autoHide]="false">
            <ion-item id="logoutMenuItem" class="last-item" [button]="true" [detail]="false" (click)="handleLogout()">
              <img slot="start" class="side-icon" src="/assets/icon/svg/log-out-outline.svg" alt="" />
              <ion-label>{{ 'GLOBAL.GLOBAL.LOG_OUT' | translate }}</ion-label>
            </ion-item>
          </ion-menu-toggle>
        </ion-list>
        <p id="versionLine" class="version-line">{{ 'COMMON.COMMON.VERSION' | translate }} {{ mobileAppVersion }}</p>
      </ion-content>
    </ion-menu>
  `,
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent {
  private readonly auth = inject(AuthenticationService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /**
   * Bound as the menu's `menuId`; code that opens the drawer has to use the same constant.
   */
  readonly sideMenuId = SIDE_MENU_ID;
  /**
   * The template tracks entries by `text`, so two entries must not share one. An entry without an
   * `id` gets no id attribute at all, because null removes it.
   */
  readonly entries = SIDE_MENU_ENTRIES;
  readonly mobileAppVersion = packageManifest.version;
  /**
   * Undefined until the service first emits; the header then shows the logo without a name. The
   * subscription ends with the component.
   */
  readonly currentUser = toSignal(inject(CurrentUserService).currentUser$);

  /**
   * Nothing is logged out here; this only puts the question. The steps run in order: get the alert
   * controller, create the alert, present it. The one `catch` at the end covers all three, so if
   * any of them fails the error is logged and the user stays logged in. The Yes handler discards
   * the result of `logout` and returns undefined, so the alert closes at once instead of waiting
   * for the log-out to finish.
   */
  handleLogout(): void {
    this.overlays
      .alert()
      .then((alerts) =>
        alerts.create({
          cssClass: 'custom-alert',
          header: this.t('ALERTS.LOG_OUT.HEADER'),
          message: this.t('ALERTS.LOG_OUT.HEADER'),
          buttons: [
            { text: this.t('COMMON.COMMON.YES'), id: 'logoutYesButton', handler: () => void this.auth.logout() },
            {
              text: this.t('COMMON.COMMON.NO'),
              role: 'cancel',
              cssClass: 'secondary',
              id: 'logoutNoButton',
              // Because of the cancel role, this also runs when the alert is dismissed by a tap on
              // the backdrop.
              handler: () => console.log('Cancel log out'),
            },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch((error) => console.error('Logout question failed', error));
  }

  /**
   * The alert takes finished strings, so the template's translate pipe cannot serve it. Texts are
   * looked up when the alert is created; one already open keeps its language.
   */
  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
