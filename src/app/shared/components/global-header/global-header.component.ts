/*
 * Shows a screen's title bar and turns search, add and filter actions into outputs. Each new
 * filters array yields a form with one control per filter, which the selects in the modal write to
 * as they are confirmed. openFilters() takes a snapshot of the form before the modal opens;
 * filtersClosed() then either emits the form's values or writes the snapshot back. The search
 * field has no state here: its debounced event is passed on as it is.
 */
import { ChangeDetectionStrategy, Component, computed, effect, input, output, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import type { OverlayEventDetail, SearchbarInputEventDetail } from '@ionic/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, funnelOutline } from 'ionicons/icons';
import { CorvSearchSelectComponent } from '../corv-search-select/corv-search-select.component';
import type { HeaderFilter, HeaderFilterValues } from './header-filter';

const SEARCH_DEBOUNCE_MS = 300;
// Lets the page transition finish; focusing earlier loses the keyboard on Android.
const AUTO_FOCUS_DELAY_MS = 500;

type FilterForm = FormGroup<Record<string, FormControl<unknown>>>;

/**
 * Creates the controls and also writes each into its filter object, so the caller's filters are
 * changed. Names must be unique: addControl keeps the first control under a name, and a second
 * filter with that name would hold one the form does not contain.
 */
function buildFilterForm(filters: readonly HeaderFilter[]): FilterForm {
  const form: FilterForm = new FormGroup({});
  for (const filter of filters) {
    // Starts at null, the value the selects treat as no choice; false or 0 would count as chosen.
    filter.control = new FormControl<unknown>(null);
    form.addControl(filter.name, filter.control);
  }
  return form;
}

/** The title bar of a screen, with optional add button, debounced search and filter modal. */
@Component({
  selector: 'app-global-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonModal,
    IonContent,
    CorvSearchSelectComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/menu" />
        </ion-buttons>
        <ion-title>
          <div class="header-title">{{ title() | translate }}</div>
        </ion-title>
        @if (addButton()) {
          <ion-buttons slot="end">
            <ion-button size="large" class="header-add" [attr.id]="addButtonId() || null" (click)="addClick.emit()">
              @if (addLabel()) {
                {{ addLabel() | translate }}
              } @else {
                <ion-icon slot="icon-only" name="add" />
              }
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (search()) {
        <ion-toolbar color="qdl-dark" class="header-search-row">
          @if (filters().length) {
            <ion-buttons slot="start">
              <ion-button id="open-modal-filter" fill="clear" (click)="openFilters()">
                <ion-icon slot="icon-only" name="funnel-outline" />
              </ion-button>
            </ion-buttons>
          }
          <ion-searchbar
            color="qdl-light"
            showCancelButton="focus"
            inputmode="search"
            enterkeyhint="search"
            [placeholder]="searchPlaceholder() | translate"
            [value]="searchValue()"
            [debounce]="searchDebounce"
            (ionInput)="searchChange.emit($event)"
          />
        </ion-toolbar>
      }
    </ion-header>

    @if (filters().length) {
      <ion-modal #filterModal class="header-filter-modal" [isOpen]="filtersOpen()" (didDismiss)="filtersClosed($event)">
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-buttons slot="start">
                <ion-button class="filters-cancel" (click)="filterModal.dismiss(null, 'cancel')">
                  {{ 'COMMON.COMMON.CANCEL' | translate }}
                </ion-button>
              </ion-buttons>
              <ion-title>{{ 'GLOBAL.GLOBAL.FILTERS' | translate }}</ion-title>
              <ion-buttons slot="end">
                <ion-button id="filters-confirm-button" strong (click)="filterModal.dismiss(null, 'confirm')">
                  {{ 'COMMON.COMMON.CONFIRM' | translate }}
                </ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            @for (filter of filters(); track filter.name) {
              <app-corv-search-select
                [items]="filter.options"
                [label]="filter.label"
                [selectName]="filter.name"
                [search]="filter.search"
                [selectedValue]="filterForm().controls[filter.name].value"
                (selectionChange)="filterForm().controls[filter.name].setValue($event)"
              />
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    .header-title {
      white-space: normal;
    }
  `,
})
export class GlobalHeaderComponent {
  readonly title = input('');
  readonly search = input(false);
  readonly searchPlaceholder = input('COMMON.COMMON.SEARCH');
  readonly searchAutoFocus = input(false);
  readonly addButton = input(false);
  /**
   * When empty, the button gets no id attribute at all instead of an empty one.
   */
  readonly addButtonId = input('');
  readonly addLabel = input('');
  /**
   * Compared by reference: a new array empties the chosen values, so a screen should keep one
   * array for as long as the choices matter. Extending a filter's options in place leaves the form
   * alone.
   */
  readonly filters = input<HeaderFilter[]>([]);
  /**
   * Sets the field's text from outside. Typing is not written back here; the screen learns of it
   * through searchChange.
   */
  readonly searchValue = input('');

  /** The field's input event after a pause in typing; its value is the untrimmed text. */
  readonly searchChange = output<CustomEvent<SearchbarInputEventDetail>>();
  readonly addClick = output<void>();
  /**
   * Fires only when the filter modal is confirmed, not when a single select inside it is.
   */
  readonly filterChange = output<HeaderFilterValues>();

  readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  readonly filtersOpen = signal(false);
  /** Rebuilt, empty, whenever the screen hands over another filter list. */
  readonly filterForm = computed(() => buildFilterForm(this.filters()));

  /**
   * Optional because the field exists only while search is on.
   */
  private readonly searchbar = viewChild(IonSearchbar);
  /**
   * Values held when the modal opened; defined only between openFilters() and the matching
   * dismissal.
   */
  private snapshot?: HeaderFilterValues;

  constructor() {
    addIcons({ add, funnelOutline });
    // The form is only read inside the modal; build it as soon as the filters arrive, so each
    // filter's `control` exists for the screen before the first opening.
    effect(() => void this.filterForm());
    // Only the flag is tracked. The field is looked up when the timer fires, outside the effect,
    // so one rendered during the wait is still focused, and with search off nothing happens.
    effect((onCleanup) => {
      if (!this.searchAutoFocus()) return;
      const timer = setTimeout(() => void this.searchbar()?.setFocus(), AUTO_FOCUS_DELAY_MS);
      // Runs when the flag changes or the header is destroyed, so a screen left within the delay
      // does not get a late focus.
      onCleanup(() => clearTimeout(timer));
    });
  }

  openFilters(): void {
    // Has to precede the opening, as confirming a select changes the form at once. The raw value
    // includes every control, disabled ones too.
    this.snapshot = this.filterForm().getRawValue();
    this.filtersOpen.set(true);
  }

  /**
   * Ends a filter session. Without the target check, confirming one select would already emit all
   * filters, and cancelling one would roll back the others.
   */
  filtersClosed(event: CustomEvent<OverlayEventDetail>): void {
    // The selects' own modals sit inside this one and their dismissals bubble up here.
    if (event.target !== event.currentTarget) return;
    // Brings the signal in line with a modal that was dismissed directly; otherwise the next
    // opening would set true over true and show nothing.
    this.filtersOpen.set(false);
    const form = this.filterForm();
    if (event.detail.role === 'confirm') {
      this.filterChange.emit(form.getRawValue());
    } else if (event.detail.role === 'cancel' && this.snapshot) {
      // With a snapshot of customer 11 and a form now at 12, this returns it to 11 and emits
      // nothing. patchValue ignores names the form lacks, where setValue would throw if the
      // filters had been replaced meanwhile.
      form.patchValue(this.snapshot);
    }
    this.snapshot = undefined;
  }
}
