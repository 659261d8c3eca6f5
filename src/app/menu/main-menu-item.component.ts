/*
 * Draws one menu entry as a router link with one or two pictures, a label and an optional counter.
 * Both the light and the dark drawing of an icon are in the page, and the styles show one of them
 * by the dark class on the body, so a theme change needs no state here. One inner template draws
 * either icon, and the second icon brings the arrow in front of it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';

/** The picture of a menu icon name, in its light or dark drawing. */
export function menuIconSource(name: string, dark = false): string {
  // The name "tire-menu" gives /assets/icon/menu/tire-menu.svg, or tire-menu-dark.svg when dark is
  // set. Each icon name therefore needs both files, since the component puts both in the page.
  return `/assets/icon/menu/${name}${dark ? '-dark' : ''}.svg`;
}

/** One entry of the main menu: its pictures, its label and its counter. */
@Component({
  selector: 'app-main-menu-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonItem, IonLabel, RouterLink, IonRouterLink, RouterLinkActive, TranslatePipe],
  template: `
    <ion-item lines="none" [detail]="false" [button]="true" [routerLink]="url()" routerLinkActive="router-link-active">
      <span class="menu-icons" slot="start">
        <ng-container *ngTemplateOutlet="picture; context: { $implicit: firstIcon() }" />
        @if (secondIcon()) {
          <img class="menu-arrow" src="/assets/icon/svg/arrow-forward-outline.svg" alt="" />
          <ng-container *ngTemplateOutlet="picture; context: { $implicit: secondIcon() }" />
        }
      </span>
      <ion-label class="menu-label">{{ label() | translate }}</ion-label>
      @if ((badge() ?? 0) > 0) {
        <span slot="end" class="menu-badge" [class.badge-one]="badge()! < 10" [class.badge-two]="badge()! >= 10">{{ badge() }}</span>
      }
    </ion-item>
    <ng-template #picture let-name>
      @if (name) {
        <img class="menu-icon light-icon" [src]="iconSource(name)" alt="" />
        <img class="menu-icon dark-icon" [src]="iconSource(name, true)" alt="" />
      }
    </ng-template>
  `,
  styles: `
    .menu-icons {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .menu-icon {
      width: 36px;
      height: 36px;
    }
    .menu-arrow {
      width: 16px;
      height: 16px;
    }
    .dark-icon,
    :host-context(body.dark) .light-icon {
      display: none;
    }
    :host-context(body.dark) .dark-icon {
      display: inline;
    }
    :host-context(body.dark) .menu-arrow {
      filter: invert(1);
    }
    .menu-badge {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      height: 24px;
      border-radius: 12px;
      background: var(--ion-color-qdl-danger, #d9534f);
      color: #fff;
      font-size: 13px;
      font-weight: bold;
    }
    .badge-one {
      width: 24px;
    }
    .badge-two {
      min-width: 34px;
      padding: 0 6px;
    }
  `,
})
export class MainMenuItemComponent {
  /**
   * A translation key, not the finished text; the template runs it through the translate pipe.
   */
  readonly label = input('');
  readonly url = input('');
  /**
   * Undefined, zero and negative values show no counter. From 1 to 9 it is a circle 24px wide;
   * from 10 on it becomes a pill at least 34px wide that grows with the digits.
   */
  readonly badge = input<number | undefined>(undefined);
  /**
   * An empty name draws no picture, so no request goes out for a file without a name.
   */
  readonly firstIcon = input('');
  /**
   * Left empty, it drops the arrow as well. With "tire-menu" first and "warehouse-menu" second the
   * entry reads tire, arrow, warehouse.
   */
  readonly secondIcon = input('');

  /**
   * Makes the module function callable from the template, which sees only class members.
   */
  iconSource(name: string, dark = false): string {
    return menuIconSource(name, dark);
  }
}
