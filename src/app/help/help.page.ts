/*
 * Lists the help topics and narrows them as the user types in the header's search bar. The topics
 * are translated into plain items when the page is created, and the search runs on those texts
 * rather than on the keys. Each search event updates one signal, from which the displayed rows are
 * computed. A row links to the topic's route below "/help".
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { SearchbarInputEventDetail } from '@ionic/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { translateText } from '../core/feedback/translate-text';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { HelpListItemComponent } from './help-list-item.component';
import { HELP_TOPIC_LIST, filterHelpItems, type HelpItem } from './help-topics';

/** The help topics, searchable by their translated label and details. */
@Component({
  selector: 'app-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent, IonList, IonItem, RouterLink, IonRouterLink, HelpListItemComponent, TranslatePipe],
  template: `
    <app-global-header title="GLOBAL.GLOBAL.HELP" [search]="true" [searchValue]="search()" (searchChange)="onSearch($event)" />
    <ion-content>
      <ion-list>
        @for (item of displayed(); track item.url) {
          <ion-item [button]="true" [attr.id]="'help_' + item.url" [routerLink]="['/help', item.url]" routerDirection="forward">
            <app-help-list-item [label]="item.label" [details]="item.details" />
          </ion-item>
        } @empty {
          <ion-item id="helpNoResult" lines="none">
            <p class="help-empty">{{ 'HELP.GLOBAL.NO_RESULT' | translate }}</p>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .help-empty {
      color: var(--ion-color-medium, #707070);
    }
  `,
})
export class HelpPage {
  /**
   * Must stay above items: field initializers run in order, and items already uses it.
   */
  private readonly translate = inject(TranslateService);

  // Translated once: a language change shows at the next opening.
  readonly items: readonly HelpItem[] = HELP_TOPIC_LIST.map((topic) => ({
    label: translateText(this.translate, topic.labelKey),
    details: translateText(this.translate, topic.detailsKey),
    url: topic.url,
  }));
  /**
   * The trimmed search text, also bound back to the header.
   */
  readonly search = signal('');
  /**
   * Filtering keeps the topic order and is case-sensitive: "batch" finds "Create a batch",
   * "create" does not.
   */
  readonly displayed = computed(() => filterHelpItems(this.items, this.search()));

  onSearch(event: CustomEvent<SearchbarInputEventDetail>): void {
    // A missing value counts as empty, and so do blanks alone after trimming; both bring back the
    // full list.
    this.search.set((event.detail.value ?? '').trim());
  }
}
