/*
 * Shows the terms of use in a modal and takes the user's answer. The text comes from TERMS_OF_USE,
 * and the checkbox writes a signal that both the AGREE button and agreeTerms read. Agreeing sends
 * the acceptance and closes the modal when a reply arrives; cancelling hands over to AppExit. The
 * link opens the packaged document in a way that depends on the platform, without touching the
 * answer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { finalize } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { FilesAdapter } from '../native/files.adapter';
import { PlatformAdapter } from '../native/platform.adapter';
import { AppExit } from '../native/app-exit.adapter';
import { TERMS_OF_USE } from './terms-text';

/**
 * Serves both as the last part of the packaged path and as the name of the copy made on Android,
 * so a renamed document needs a change here and in the assets folder.
 */
export const TERMS_FILE_NAME = 'corvane_terms_use.pdf';
/** The packaged document, as the web view serves it. */
export const TERMS_ASSET_PATH = `assets/pdf/${TERMS_FILE_NAME}`;
const PDF = 'application/pdf';

/** Asks a user who has not accepted the terms of use to accept them, or to leave. */
@Component({
  selector: 'app-check-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonGrid, IonRow, IonCol, IonCheckbox, IonButton],
  template: `
    <ion-content class="ion-padding terms">
      <h2 class="terms-title">{{ terms.title }}</h2>
      <p>{{ terms.introduction }}</p>
      <h3 class="terms-heading">Definitions</h3>
      @for (definition of terms.definitions; track definition.term) {
        <p>
          <b>{{ definition.term }}</b>: {{ definition.meaning }}
        </p>
      }
      @for (article of terms.articles; track article.heading; let n = $index) {
        <h3 class="terms-heading">Article {{ n + 1 }}. {{ article.heading }}</h3>
        @if (article.clauses) {
          <ol>
            @for (clause of article.clauses; track clause) {
              <li>{{ clause }}</li>
            }
          </ol>
        } @else {
          <p>{{ article.paragraph }}</p>
        }
      }
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="auto">
            <ion-checkbox
              id="checkTermsBox"
              aria-label="I agree the Terms of use"
              required
              [checked]="checkTerms()"
              (ionChange)="checkTerms.set($event.detail.checked)"
            />
          </ion-col>
          <ion-col>
            <!-- The link sits outside the checkbox: pressing it opens the document and ticks nothing. -->
            I agree the <a id="openTermsLink" href="#" (click)="openTerms($event)"> Terms of use</a>
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col>
            <ion-button
              id="agreeTermsButton"
              color="qdl-danger"
              expand="block"
              [disabled]="!checkTerms() || saving()"
              (click)="agreeTerms()"
            >
              AGREE
            </ion-button>
          </ion-col>
          <ion-col size="auto">
            <ion-button id="disagreeTermsButton" color="qdl-danger" fill="outline" (click)="disagreeTerms()"> CANCEL </ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styles: `
    .terms {
      font-size: 13px;
    }
    .terms-title {
      text-align: center;
    }
    .terms-title,
    .terms-heading {
      color: var(--ion-color-qdl-danger, #d9534f);
    }
    .terms-heading {
      font-size: 15px;
    }
  `,
})
export class CheckTermsPage {
  private readonly auth = inject(AuthenticationService);
  private readonly modalController = inject(ModalController);
  private readonly files = inject(FilesAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly appExit = inject(AppExit);

  readonly terms = TERMS_OF_USE;
  /**
   * Starts unticked and is set from the checkbox's own event. As a signal read in the template, it
   * redraws this OnPush page without further calls.
   */
  readonly checkTerms = signal(false);
  /** While the acceptance is on its way: a second press would only send it twice. */
  readonly saving = signal(false);

  openTerms(event: Event): void {
    // The anchor's href is "#", so without this the press would also navigate the web view.
    event.preventDefault();
    event.stopPropagation();
    // Not awaited: openLocalPdf catches its own errors, so no rejection can escape from here.
    void this.openLocalPdf();
  }

  /** A document that cannot be copied or opened is not reported. */
  async openLocalPdf(): Promise<void> {
    try {
      // Android gets a copy in place of the packaged path. The copy must finish first, because
      // open is given the location that copyAsset returns.
      if (this.platform.name === 'android') {
        const copy = await this.files.copyAsset(TERMS_ASSET_PATH, TERMS_FILE_NAME);
        await this.files.open(copy, PDF);
      } else if (this.platform.name === 'ios') {
        await this.files.view(TERMS_ASSET_PATH, PDF, 'corvane terms of use');
      } else {
        // The browser has no document viewer of its own: a new tab shows the file.
        window.open(TERMS_ASSET_PATH, '_blank');
      }
    } catch (error) {
      // Swallowing the error keeps the page usable: the user can still agree or cancel when the
      // document does not open.
      console.warn('Terms document not opened', error);
    }
  }

  /** Offline the acceptance is queued and gives no reply: the page stays for another try once online. */
  agreeTerms(): void {
    // Repeats the button's disabled condition, since the method can be called directly and a
    // second press may come before the redraw. The signals are already up to date at that point.
    if (!this.checkTerms() || this.saving()) {
      return;
    }
    // Set before subscribing, because a reply may come synchronously; set afterwards, it would
    // overwrite the reset done by finalize and leave the button disabled.
    this.saving.set(true);
    // finalize runs on completion as well as on error, so a queued acceptance, which completes
    // without a value, also frees the button. With no value, next does not run and the modal stays
    // open.
    this.auth
      .updateEula()
      .pipe(finalize(() => this.saving.set(false)))
      .subscribe({
        // Passes no data, only the role 'confirm'. A rejected dismissal is ignored, so it does not
        // surface as an unhandled rejection.
        next: () => void this.modalController.dismiss(undefined, 'confirm').catch(() => undefined),
        // The pipeline has shown the failure; the page stays open.
        error: () => undefined,
      });
  }

  /**
   * Sends no request, so declining leaves no trace of an acceptance.
   */
  disagreeTerms(): void {
    this.appExit.exit();
  }
}
