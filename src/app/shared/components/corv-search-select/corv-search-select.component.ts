/*
 * Lets a user pick one value from a long option list in a modal, reporting each tap and each
 * confirmed choice separately. Radio taps write straight into the selectedValue model, while
 * selectionChange fires only on confirm or Clear; cancel puts back the value that open() stored.
 * The visible rows come from a chain of computed signals: items and the applied search give the
 * search result, and the page count cuts a slice from it. closed() empties the field at once but
 * resets filter and paging after a delay, so open() has to finish a reset that is still waiting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, OverlayEventDetail, RadioGroupCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { escapeHtml } from '../../utils/escape-html';
import { SELECT_PAGE_SIZE, findSelectedOption, isEmptyValue, searchOptions, type SelectOption } from './select-option';

/**
 * Roles this component passes to modal.dismiss(). closed() acts on confirm and cancel;
 * createOption matches neither branch, so a value the owner sets from the create callback is not
 * rolled back.
 */
type DismissRole = 'confirm' | 'cancel' | 'createOption';

// Wait for the closing animation before the list goes back to its first page.
const RESET_DELAY_MS = 300;

/**
 * Single-choice select: a value row that opens a full-screen radio list with
 * search, paging and, when the owner allows it, creation from the search text.
 */
@Component({
  selector: 'app-corv-search-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonButton,
    IonButtons,
    IonIcon,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  host: { '[class]': '"select-" + color()' },
  template: `
    <ion-item button lines="full" [detail]="false" class="select-value-row" [id]="'select-value_' + selectName()" (click)="open()">
      <ion-label class="ion-text-wrap">
        @if (displayLabel()) {
          <span class="select-label">{{ label() | translate }}</span>
        }
        @if (selectedOption(); as option) {
          <span class="select-value">{{ option.label | translate }}</span>
        }
        @if (required()) {
          <span class="select-required">*</span>
        }
      </ion-label>
      @if (clearable() && selectedOption()) {
        <ion-button slot="end" fill="clear" size="small" class="select-clear" (click)="clear($event)">
          {{ 'COMMON.COMMON.CLEAR' | translate }}
        </ion-button>
      }
      <ion-icon slot="end" name="chevron-down-outline" aria-hidden="true" />
    </ion-item>

    <ion-modal #modal [id]="'modal_' + selectName()" [isOpen]="isOpen()" (didDismiss)="closed($event)">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button class="select-cancel" (click)="modal.dismiss(null, 'cancel')">{{
                'COMMON.COMMON.CANCEL' | translate
              }}</ion-button>
            </ion-buttons>
            <ion-title>{{ label() | translate }}</ion-title>
            <ion-buttons slot="end">
              <ion-button [id]="selectName() + '-confirm-button'" (click)="modal.dismiss(null, 'confirm')">
                {{ 'COMMON.COMMON.CONFIRM' | translate }}
              </ion-button>
            </ion-buttons>
          </ion-toolbar>
          @if (search()) {
            <ion-toolbar>
              <ion-searchbar
                [id]="'select-search_' + selectName()"
                color="qdl-light"
                showCancelButton="focus"
                inputmode="search"
                enterkeyhint="search"
                [placeholder]="'COMMON.COMMON.SEARCH' | translate"
                [value]="searchValue()"
                (ionInput)="onSearch($event.detail.value ?? '')"
              />
            </ion-toolbar>
          }
        </ion-header>
        <ion-content>
          <ion-list inset id="modal-list">
            @if (showCreateRow()) {
              <ion-item class="select-create-row">
                <!-- The search text is escaped: only the translation's own markup applies. -->
                <ion-label>
                  <span
                    class="select-create-text"
                    [innerHTML]="'COMMON.COMMON.NEW_SELECT_OPTION' | translate: { option: escapedSearch() }"
                  ></span>
                </ion-label>
                <ion-button slot="end" [id]="'select-create-option_' + selectName()" (click)="create()">
                  {{ 'COMMON.COMMON.CREATE' | translate }}
                </ion-button>
              </ion-item>
            }
            <ion-radio-group [value]="selectedValue()" [allowEmptySelection]="true" (ionChange)="onRadioChange($event)">
              @for (option of displayedItems(); track $index) {
                <ion-item [id]="selectName() + '-answer-' + option.value">
                  <ion-radio [value]="option.value" [disabled]="!!option.disabled" justify="space-between">
                    {{ option.label | translate }}
                  </ion-radio>
                </ion-item>
              }
            </ion-radio-group>
          </ion-list>
          <ion-infinite-scroll (ionInfinite)="loadMore($event)">
            <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more..." />
          </ion-infinite-scroll>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .select-label {
      margin-right: 8px;
    }
    .select-required {
      color: var(--ion-color-qdl-danger);
      margin-left: 4px;
    }
    :host(.select-transparent) .select-value-row {
      --background: transparent;
    }
    :host(.select-white) .select-value-row {
      --background: var(--ion-item-background, var(--ion-color-qdl-light));
      --color: var(--ion-color-qdl-medium-light);
    }
  `,
})
export class CorvSearchSelectComponent {
  readonly label = input('');
  /**
   * Becomes the host class "select-" plus this value. The styles here cover transparent and white;
   * another string only adds its class.
   */
  readonly color = input<'transparent' | 'white' | string>('transparent');
  /**
   * Prefix or suffix of the element ids, so it has to be unique on the page: "customer" gives
   * modal_customer, customer-confirm-button and customer-answer-12.
   */
  readonly selectName = input('');
  /**
   * null and undefined act as an empty list without a create row. Options pushed into the same
   * array do not trigger the signal; they show once the search result is computed again.
   */
  readonly items = input<SelectOption[] | null | undefined>([]);
  readonly search = input(true);
  readonly clearable = input(true);
  /**
   * Only adds the asterisk to the row; an empty value can still be confirmed.
   */
  readonly required = input(false);
  /**
   * Its presence enables the create row. It receives the search text as typed, without trimming.
   */
  readonly createItemCallback = input<((text: string) => void) | undefined>(undefined);
  readonly displayLabel = input(true);

  /** The current value; null or undefined is no choice. Reported back on every change made here. */
  readonly selectedValue = model<unknown>(null);
  /** The value confirmed in the modal, or empty after Clear. */
  readonly selectionChange = output<unknown>();

  readonly isOpen = signal(false);
  readonly searchValue = signal('');
  // What the list is filtered by; it lags the field only while the modal closes.
  private readonly appliedSearch = signal('');
  // Bumped to re-read `items` after a closing, so options added in place show.
  private readonly resets = signal(0);
  private readonly modal = viewChild.required(IonModal);
  private initialValue: unknown = null;
  /**
   * Defined only while a reset is waiting. The timer callback and open() both set it back to
   * undefined, and open() relies on that to know whether a reset is still due.
   */
  private resetTimer?: ReturnType<typeof setTimeout>;

  /**
   * The comparison is loose: value 12 finds an option holding "12". A value of 99 that no option
   * holds gives a row reading "99", while null gives undefined and hides both the value and the
   * Clear button.
   */
  readonly selectedOption = computed(() => findSelectedOption(this.items(), this.selectedValue()));
  private readonly searchResult = computed(() => {
    // Read only to register the dependency: a bump reruns the search even if items and text are
    // unchanged.
    this.resets();
    return searchOptions(this.items(), this.appliedSearch());
  });
  readonly filteredItems = computed(() => this.searchResult().filtered);
  /**
   * Every search run returns a new object, so each new text, item list or reset puts the count
   * back to one page. Being a linked signal, it can still be raised by loadMore() in between.
   */
  private readonly displayedCount = linkedSignal({ source: this.searchResult, computation: () => SELECT_PAGE_SIZE });
  readonly displayedItems = computed(() => this.filteredItems().slice(0, this.displayedCount()));
  /**
   * canCreate follows the applied search, which outlives the closing for a moment; the check on
   * searchValue hides the row as soon as the field is emptied.
   */
  readonly showCreateRow = computed(() => !!this.createItemCallback() && this.searchResult().canCreate && this.searchValue() !== '');
  readonly escapedSearch = computed(() => escapeHtml(this.searchValue()));

  constructor() {
    addIcons({ chevronDownOutline });
    // The component may be destroyed within the delay after a closing; the pending callback must
    // not run then.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.resetTimer));
  }

  open(): void {
    // Cancel goes back to what the row showed when the modal opened.
    this.initialValue = this.selectedValue();
    // A reset still waiting from the last closing would clear the search typed now.
    if (this.resetTimer !== undefined) {
      clearTimeout(this.resetTimer);
      this.resetTimer = undefined;
      // Does the waiting reset now, so the list opens unfiltered and on its first page.
      this.appliedSearch.set('');
      this.resets.update((n) => n + 1);
    }
    this.isOpen.set(true);
  }

  clear(event: Event): void {
    // The button sits inside the row, whose own click handler would otherwise open the modal.
    event.stopPropagation();
    this.selectedValue.set(null);
    this.selectionChange.emit(null);
  }

  onSearch(text: string): void {
    this.searchValue.set(text);
    this.appliedSearch.set(text);
  }

  onRadioChange(event: RadioGroupCustomEvent): void {
    const value: unknown = event.detail.value;
    // Tapping the checked radio again unchecks it and reports undefined, stored here as null.
    // false, 0 and "" are kept as real choices.
    this.selectedValue.set(isEmptyValue(value) ? null : value);
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    const total = this.filteredItems().length;
    // With 60 matches the count goes 25, 50, 60 and then stays. With 10 matches the inner minimum
    // is 10, and the outer maximum keeps the count at 25 instead of shrinking it.
    this.displayedCount.update((count) => Math.max(count, Math.min(count + SELECT_PAGE_SIZE, total)));
    // Called even when no rows were added, because the infinite scroll stays in its loading state
    // until it is completed.
    void event.target.complete();
  }

  create(): void {
    // Runs before the dismissal because closed() empties searchValue.
    this.createItemCallback()?.(this.searchValue());
    void this.modal().dismiss(null, 'createOption');
  }

  closed(event: CustomEvent<OverlayEventDetail>): void {
    // Dismissals of overlays placed inside this one bubble up to here.
    if (event.target !== event.currentTarget) return;
    // The buttons dismiss the modal directly, not through this signal. Left at true, the next
    // open() would set the same value, the binding would not change and the modal would stay shut.
    this.isOpen.set(false);
    // Only the field is emptied here; appliedSearch keeps its text until the timer fires, so the
    // rows do not jump back to the full list during the closing.
    this.searchValue.set('');
    const role = event.detail.role as DismissRole | string | undefined;
    if (role === 'confirm') {
      this.initialValue = this.selectedValue();
      this.selectionChange.emit(this.selectedValue());
    } else if (role === 'cancel' && this.selectedValue() !== this.initialValue) {
      // Taps have already changed the model, so cancelling needs a write of its own. Opened with
      // 11 and tapped to 12, it returns to 11 without a selectionChange.
      this.selectedValue.set(this.initialValue);
    }
    // Keeps at most one reset pending.
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.appliedSearch.set('');
      this.resets.update((n) => n + 1);
    }, RESET_DELAY_MS);
  }
}
