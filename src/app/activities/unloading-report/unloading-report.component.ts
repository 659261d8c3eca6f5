import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GlobalHeaderComponent } from '../../shared/components/global-header/global-header.component';
import { PhotosUploadComponent } from '../../shared/components/photos-upload/photos-upload.component';
import { DocumentType } from '../../shared/documents/document';
import { BusyGuard } from '../../shared/utils/busy-guard';
import { BatchService } from '../batch.service';

export const UNLOADING_REPORT_NOT_SENT = 'MODELS.BATCHES.UNLOADING_REPORT_NOT_SENT';
const SEND_ICON = '/../assets/icon/svg/send-outline.svg';

/** Photos and a comment about a problem found while unloading the current batch, stored as one of its documents. */
@Component({
  selector: 'app-unloading-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, PhotosUploadComponent, IonContent, IonFooter, IonToolbar, IonButton, IonIcon, IonSpinner, TranslatePipe],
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
          <ion-button
            id="sendUnloadingReportButton"
            color="qdl-light"
            shape="round"
            [disabled]="sending.busy()"
            [attr.aria-busy]="sending.busy()"
            (click)="sendReport()"
          >
            {{ 'WORKFLOW.DAMAGE_REPORT.SEND_REPORT' | translate }}
            @if (sending.busy()) {
              <ion-spinner slot="end" name="crescent" class="busy-spinner" />
            } @else {
              <ion-icon slot="end" [src]="sendIcon" aria-hidden="true" />
            }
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
    .busy-spinner {
      width: 18px;
      height: 18px;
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
  /** One upload at a time: from the tap until the answer, the failure or the upload queued offline. */
  readonly sending = new BusyGuard();

  /** The current batch; after a reload at this address, the batch of the address. */
  private batchId(): number | undefined {
    const id = this.batch()?.id ?? Number(this.route.parent?.snapshot.paramMap.get('batchId'));
    return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  }

  /**
   * Sent, or queued offline (no answer: saved for later, as the queue's toast says): either way
   * the report is made and the screen returns to the batch. A failure keeps the photos and the
   * comment for another try; the pipeline reports the service's failures.
   */
  async sendReport(): Promise<void> {
    const id = this.batchId();
    if (this.photos().length === 0 || id === undefined) {
      return;
    }
    let made = false;
    try {
      await this.sending.run(() => {
        made = true;
        this.loading.show();
        return this.batches
          .addDocuments(id, DocumentType.UNLOADING_REPORT, this.photos(), this.comment())
          .pipe(finalize(() => this.loading.hide()));
      });
    } catch (failure) {
      // A photo that could not be read is ours to tell.
      if (!(failure instanceof HttpErrorResponse)) {
        console.error('Unloading report not sent', failure);
        this.alerts.showError({ message: UNLOADING_REPORT_NOT_SENT });
      }
      return;
    }
    if (made) {
      this.backToBatch();
    }
  }

  private backToBatch(): void {
    const details = this.batches.getBatchDetailsUrl();
    const target = details ? `/${details}` : this.router.url.replace(/\/[^/?#]*([?#].*)?$/, '');
    this.nav.navigateBack(target).catch((error: unknown) => console.error('Navigation failed', error));
  }
}
