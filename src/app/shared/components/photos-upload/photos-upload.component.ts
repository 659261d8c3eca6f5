/*
 * Lets a user collect a few photos and a comment, both held in two-way models shared with the
 * parent. While the list is empty it shows a title and an info text; from the first photo on, a
 * grid and a comment field take their place. The add button runs `addPhoto`, which asks the
 * injected capture adapter for an address and puts it at the front of the list, and the view
 * follows from that change.
 */
import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, imagesOutline } from 'ionicons/icons';
import { PhotoCaptureAdapter } from '../../../core/native/photo-capture.adapter';

/**
 * Enforced in two places: the template hides the button at the limit, and `addPhoto` checks it
 * again.
 */
export const MAX_PHOTOS = 4;

/** The photos and comment of a report: up to four photos, newest first. */
@Component({
  selector: 'app-photos-upload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonItem, IonInput, IonFab, IonFabButton, IonIcon, TranslatePipe],
  template: `
    @if (photos().length === 0) {
      <div class="photos-empty">
        <b class="photos-title">{{ title() | translate }}</b>
        <ion-icon id="pictures" name="images-outline" aria-hidden="true" />
        <!-- Markup by design: info is always a translation key, never outside text. -->
        <p class="photos-info" [innerHTML]="info() | translate"></p>
      </div>
    } @else {
      <ion-grid class="photos-grid">
        <ion-row>
          @for (photo of photos(); track $index) {
            <ion-col size="6" size-md="4" size-lg="3">
              <img class="photo" [src]="photo" alt="" />
            </ion-col>
          }
        </ion-row>
      </ion-grid>
      <div class="photos-comment">
        <ion-item>
          <ion-input
            id="commentInput"
            labelPlacement="floating"
            [label]="commentPlaceholder() | translate"
            [value]="comment()"
            [autofocus]="true"
            (ionInput)="comment.set($event.detail.value ?? '')"
          />
        </ion-item>
      </div>
    }
    @if (photos().length < maxPhotos) {
      <ion-fab class="photos-add" vertical="bottom" horizontal="center">
        <ion-fab-button id="addPhotoButton" color="qdl-danger" (click)="addPhoto()">
          <ion-icon name="camera" />
        </ion-fab-button>
      </ion-fab>
    }
  `,
  styles: `
    .photos-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 24px 16px;
      gap: 12px;
    }
    #pictures {
      width: 100px;
      height: 100px;
      max-width: 100px;
      max-height: 100px;
    }
    .photo {
      display: block;
      width: 100%;
      object-fit: cover;
    }
    .photos-comment {
      position: fixed;
      top: 50%;
      left: 0;
      right: 0;
      opacity: 0.75;
      z-index: 10;
    }
    .photos-add {
      position: fixed;
    }
  `,
})
export class PhotosUploadComponent {
  private readonly capture = inject(PhotoCaptureAdapter);
  private readonly translate = inject(TranslateService);

  readonly title = input.required<string>();
  /** A translation key; its translation is shown as markup. */
  readonly info = input.required<string>();
  /**
   * A translation key used as the label of the comment field.
   */
  readonly commentPlaceholder = input.required<string>();
  /** Photo addresses, newest first. */
  readonly photos = model.required<string[]>();
  /**
   * An input event without a value is stored as '', so this stays a string.
   */
  readonly comment = model.required<string>();

  /**
   * Templates can read only members of the class, so the constant is exposed here.
   */
  readonly maxPhotos = MAX_PHOTOS;
  /**
   * True from the start of a capture until it settles. A plain field is enough because the
   * template does not read it.
   */
  private taking = false;

  constructor() {
    // Ionicons finds icons by registered name; `imagesOutline` serves the `images-outline` used in
    // the template.
    addIcons({ camera, imagesOutline });
  }

  async addPhoto(): Promise<void> {
    // A second tap while the camera is up would otherwise add a photo beyond the limit.
    if (this.taking || this.photos().length >= MAX_PHOTOS) return;
    // Set before the first `await`, so that a tap arriving during the capture already sees it.
    this.taking = true;
    try {
      const address = await this.capture.takePhoto({
        header: this.translate.instant('WORKFLOW.PICTURES.CONTINUE'),
        photo: this.translate.instant('WORKFLOW.PICTURES.PROMPT_LABEL_PHOTO'),
        picture: this.translate.instant('WORKFLOW.PICTURES.PROMPT_LABEL_PICTURE'),
      });
      // A missing address leaves the list as it is. A new array is built because a signal compares
      // by identity and would not notify after a change in place: [A] and a new B give [B, A].
      if (address) this.photos.update((list) => [address, ...list]);
    } finally {
      // Runs after a rejected capture too; without it, one failure would block further taps for
      // the life of the component.
      this.taking = false;
    }
  }
}
