/*
 * Draws a report screen from what its parent hands in and does no loading or sending itself.
 * Photos and comment are bound both ways, so edits made in the upload area flow back to the
 * parent. The content is the photo area when there is a tyre, a spinner while one is being
 * fetched, and otherwise a notice. Pressing Send only emits an event, and the parent carries out
 * the upload and reports its progress through busy.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { PhotosUploadComponent } from '../../shared/components/photos-upload/photos-upload.component';

/**
 * The one screen body of both reports: header, photos with their comment, and the send footer,
 * shown once there is a photo. Laid out as the page's own children, so the page keeps its layout.
 */
@Component({
  selector: 'app-report-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSpinner,
    PhotosUploadComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="qdl-dark">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="detailsHref()" />
        </ion-buttons>
        <ion-title>
          <div class="report-title" [id]="titleId()">
            @if (hasTire()) {
              @if (titleKey(); as key) {
                {{ key | translate }} -
              }
              {{ titleText() }}
            }
          </div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (hasTire()) {
        <app-photos-upload
          [title]="photosTitle()"
          info="WORKFLOW.DAMAGE_REPORT.DETAIL_INFO"
          commentPlaceholder="WORKFLOW.DAMAGE_REPORT.DESCRIBE_DAMAGE"
          [(photos)]="photos"
          [(comment)]="comment"
        />
      } @else if (fetching()) {
        <div class="report-state"><ion-spinner name="circular" /></div>
      } @else {
        <p id="reportNoTire" class="report-state">{{ 'WORKFLOW.DAMAGE_REPORT.NO_TIRE' | translate }}</p>
      }
    </ion-content>
    @if (hasPhotos()) {
      <ion-footer>
        <ion-toolbar class="report-footer">
          <ion-button size="large" color="qdl-light" [id]="sendButtonId()" [disabled]="busy()" (click)="send.emit()">
            <ion-icon slot="start" name="send" aria-hidden="true" />
            {{ 'WORKFLOW.DAMAGE_REPORT.SEND_REPORT' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './report-body.component.scss',
  host: { '[class.with-footer]': 'hasPhotos()' },
})
export class ReportBodyComponent {
  readonly detailsHref = input.required<string>();
  readonly titleId = input.required<string>();
  /** Translated and followed by " - " before the title text; none for a title of the text alone. */
  readonly titleKey = input<string | undefined>(undefined);
  /**
   * Appears only while hasTire is true; before that the title stays blank.
   */
  readonly titleText = input<string | undefined>(undefined);
  readonly photosTitle = input.required<string>();
  readonly sendButtonId = input.required<string>();
  /**
   * Checked before fetching, so a tyre that is already there is shown even if a fetch is still
   * running.
   */
  readonly hasTire = input.required<boolean>();
  /**
   * Matters only without a tyre: true shows the spinner, false the notice that there is none.
   */
  readonly fetching = input(false);
  /** The report is on its way: Send waits for its outcome. */
  readonly busy = input(false);
  /**
   * Adding or removing a photo has to set a new array. A signal compares by reference, so a change
   * inside the same array would not update hasPhotos.
   */
  readonly photos = model.required<string[]>();
  readonly comment = model.required<string>();
  /**
   * Carries no data, because the parent already has the photos and the comment through the two-way
   * bindings.
   */
  readonly send = output<void>();

  /**
   * Drives both the footer and the with-footer class on the host, so the two change together.
   * Removing the last photo takes the Send button away.
   */
  readonly hasPhotos = computed(() => this.photos().length > 0);

  constructor() {
    // Registers the icon under the name the template's ion-icon asks for. The bare name is the
    // imported icon, not the output of the same name, which would need "this".
    addIcons({ send });
  }
}
