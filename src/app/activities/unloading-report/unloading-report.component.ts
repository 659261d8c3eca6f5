import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { PhotosUploadComponent } from '../../shared/components/photos-upload/photos-upload.component';
import { DocumentType } from '../../shared/documents/document';
import { BatchService } from '../batch.service';

export const UNLOADING_REPORT_NOT_SENT = 'MODELS.BATCHES.UNLOADING_REPORT_NOT_SENT';
const SEND_ICON = '/../assets/icon/svg/send-outline.svg';

/** Photos and a comment about a problem found while unloading the current batch, stored as one of its documents. */
@Component({
  selector: 'app-unloading-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, PhotosUploadComponent, IonContent, IonFooter, IonToolbar, IonButton, IonIcon, TranslatePipe],
  template: `
    <app-global-header [title]="title()" />
    <ion-content>
      <app-photos-upload
        title="MODELS.BATCHES.REPORT_UNLOADING_PROBLEM"
        info="MODELS.BATCHES.UNLOADING_REPORT_INFO"
        commentPlaceholder="MODELS.BATCHES.DESCRIBE_PROBLEM"
        [(photos)]="photos"
        [(comment)]="comment"
      />
    </ion-content>
    @if (photos().length > 0) {
      <ion-footer>
        <ion-toolbar class="send-bar">
          <ion-button id="sendUnloadingReportButton" color="qdl-light" shape="round" (click)="sendReport()">
            {{ 'WORKFLOW.DAMAGE_REPORT.SEND_REPORT' | translate }}
            <ion-icon slot="end" [src]="sendIcon" aria-hidden="true" />
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  host: { '[class.with-send]': 'photos().length > 0' },
  styles: `
    /* The photos' add button floats at the bottom: above the send bar while that is shown. */
    :host.with-send ::ng-deep ion-fab.photos-add.fab-vertical-bottom {
      bottom: calc(72px + var(--ion-safe-area-bottom, 0px));
    }
    .send-bar {
      text-align: center;
      --background: transparent;
    }
  `,
})
export class UnloadingReportComponent {
  private readonly batches = inject(BatchService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly sendIcon = SEND_ICON;
  readonly batch = toSignal(this.batches.currentBatch$, { initialValue: this.batches.currentBatch });
  // Re-read when the tables arrive, so the title does not stay a key.
  private readonly language = toSignal(this.translate.onLangChange, { initialValue: undefined });
  readonly title = computed(() => {
    this.language();
    return `${this.translate.instant('MODELS.BATCHES.BATCH') as string} ${this.batch()?.key ?? ''}`.trim();
  });
  readonly photos = signal<string[]>([]);
  readonly comment = signal('');
  private sending = false;

  /** The current batch; after a reload at this address, the batch of the address. */
  private batchId(): number | undefined {
    const id = this.batch()?.id ?? Number(this.route.parent?.snapshot.paramMap.get('batchId'));
    return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  }

  sendReport(): void {
    const id = this.batchId();
    if (this.photos().length === 0 || id === undefined || this.sending) {
      return;
    }
    this.sending = true;
    this.loading.show();
    this.batches
      .addDocuments(id, DocumentType.UNLOADING_REPORT, this.photos(), this.comment())
      .pipe(
        // Offline the upload is queued and completes without an answer: the overlay closes all the same.
        finalize(() => {
          this.sending = false;
          this.loading.hide();
        }),
      )
      .subscribe({
        next: () => this.backToBatch(),
        error: (failure: unknown) => {
          // The pipeline reports its own failures; a photo that could not be read is ours to tell.
          if (!(failure instanceof HttpErrorResponse)) {
            console.error('Unloading report not sent', failure);
            this.alerts.showError({ message: UNLOADING_REPORT_NOT_SENT });
          }
        },
      });
  }

  private backToBatch(): void {
    const details = this.batches.getBatchDetailsUrl();
    const target = details ? `/${details}` : this.router.url.replace(/\/[^/?#]*([?#].*)?$/, '');
    this.nav.navigateBack(target).catch((error: unknown) => console.error('Navigation failed', error));
  }
}
