/*
 * Offers the languages as a list and saves the one tapped. The list, the failure flag and the user
 * arrive as signals from two services, and the mark is computed from the list and the user
 * together. A tap goes through the busy guard to the language service, and the popover closes only
 * when that call completes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { LanguageService } from '../core/i18n/language.service';
import { CurrentUserService } from '../core/user/current-user.service';
import { LoadFailureComponent } from '../shared/components/load-failure/load-failure.component';
import { BusyGuard } from '../shared/utils/busy-guard';
import { currentLanguage, flagOf } from './current-language';

/** The languages on offer, the user's marked; a tap makes the tapped one the user's language. */
@Component({
  selector: 'app-language-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon, LoadFailureComponent],
  template: `
    @if (loadFailed() && languages().length === 0) {
      <app-load-failure
        id="languagesFailure"
        message="COMMON.FAILURE.LANGUAGES_NOT_LOADED"
        retryId="languagesRetryButton"
        (retry)="reload()"
      />
    }
    <ion-list lines="full" class="language-list">
      @for (language of languages(); track language.key) {
        <ion-item
          [button]="true"
          [detail]="false"
          [attr.id]="'language_' + language.key"
          [disabled]="saving.busy()"
          (click)="select(language.key)"
        >
          <img slot="start" class="language-flag" [src]="flag(language)" alt="" />
          <ion-label class="ion-text-wrap">{{ language.name }}</ion-label>
          @if (language.key === current()?.key) {
            <ion-icon slot="end" name="checkmark" class="language-current" aria-hidden="true" />
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .language-list {
      padding: 0;
    }
    .language-current {
      color: var(--ion-color-qdl-medium-light, #707070);
    }
    .language-flag {
      max-width: 24px;
      max-height: 24px;
      margin-inline-end: 12px;
    }
  `,
})
export class LanguagePopoverPage {
  private readonly languageService = inject(LanguageService);
  private readonly popoverController = inject(PopoverController);
  private readonly user = toSignal(inject(CurrentUserService).currentUser$);

  /**
   * Empty until the languages arrive. The failure message needs both a failed load and an empty
   * list, so a failed reload does not hide languages already there.
   */
  readonly languages = toSignal(this.languageService.languages$, { initialValue: [] });
  readonly loadFailed = toSignal(this.languageService.loadFailed$, { initialValue: false });
  /**
   * With `en` and `fr` on offer and a user set to `de`, the first one, `en`, gets the mark. While
   * the list is empty this is undefined, hence the `?.` in the template.
   */
  readonly current = computed(() => currentLanguage(this.languages(), this.user()?.language));
  /**
   * A template reaches only members of its class, so the imported function is held as a field.
   */
  readonly flag = flagOf;
  /**
   * While a save runs, its busy state disables each item in the list.
   */
  readonly saving = new BusyGuard();

  constructor() {
    // `ion-icon` finds an icon by name only after it has been registered.
    addIcons({ checkmark });
  }

  /**
   * The call's own result is not used: the template reads the outcome from `languages$` and
   * `loadFailed$`.
   */
  reload(): void {
    this.languageService.getAllLanguages().subscribe();
  }

  /**
   * One choice at a time. Closes once the service has the choice, or once it is queued offline (saved
   * for later, as the queue's toast says); a failure (reported by the pipeline) keeps it open.
   */
  select(key: string): void {
    // Passed as a function, so that the guard decides whether the save starts.
    this.saving
      .guard(() => this.languageService.setLanguage(key))
      .subscribe({
        // Tied to completion, not to a value, so a call that ends without emitting closes the
        // popover too. `dismiss` rejects when no popover is open, as when this page is shown as a
        // screen of its own, and that rejection is dropped.
        complete: () => void this.popoverController.dismiss().catch(() => undefined),
        // Without a handler here, RxJS would throw the error again as an unhandled one.
        error: () => undefined,
      });
  }
}
