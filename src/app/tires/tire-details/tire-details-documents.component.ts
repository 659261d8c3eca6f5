/*
 * Shows a camera button that opens a bottom sheet, from which the user views the tyre's documents
 * or goes on to a report screen. The `isOpen` signal drives the sheet, and both ways out of it, a
 * dismissal and a navigation, must set it back to false. Viewing documents leaves the sheet open
 * underneath, while going to a report closes it. In the wheel form only the damage report is
 * offered, and only with a wheel mounted.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, documentTextOutline } from 'ionicons/icons';
import { presentDocumentModal } from '../../shared/documents/document-modal.component';
import type { ReportNavState } from '../reports/report-nav-state';
import { TireService } from '../tire.service';
import type { Tyre } from '../tyre';

/**
 * Each value is used as the path segment itself, relative to the current route, so it has to match
 * a route path.
 */
export type ReportSegment = 'damage-report' | 'warranty-suspect';

/** The footers' actions button: the tyre's documents and the report screens. */
@Component({
  selector: 'app-tire-details-documents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFabButton, IonIcon, IonModal, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-fab-button id="document-modal-trigger" size="small" color="qdl-info" class="actions-trigger" (click)="isOpen.set(true)">
      <ion-icon name="camera" aria-label="Actions" />
    </ion-fab-button>
    <ion-modal class="actions-modal" [isOpen]="isOpen()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="closed($event)">
      <ng-template>
        <ion-content class="ion-padding">
          <div class="actions">
            @if (!isWheel() && (tire().documents?.length ?? 0) > 0) {
              <ion-button id="view-documents-button" expand="block" color="qdl-info" (click)="viewDocuments()">
                <ion-icon slot="start" name="document-text-outline" aria-hidden="true" />
                {{ 'MODELS.DOCUMENTS.VIEW' | translate }}
              </ion-button>
            }
            @if (!isWheel()) {
              <ion-button id="add-warranty-button" expand="block" color="qdl-warning" (click)="navigateToReportPage('warranty-suspect')">
                <ion-icon slot="start" name="camera" aria-hidden="true" />
                {{ 'WORKFLOW.WARRANTY_SUSPECT.DETAIL_TITLE' | translate }}
              </ion-button>
            }
            <ion-button
              id="add-damage-report-button"
              expand="block"
              color="qdl-danger"
              [disabled]="isWheel() && !tire().wheelMount"
              (click)="navigateToReportPage('damage-report')"
            >
              <ion-icon slot="start" name="camera" aria-hidden="true" />
              {{ 'MODELS.DAMAGE_REPORTS.DAMAGE_REPORT' | translate }}
            </ion-button>
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 12px;
      transform: translateY(-60%);
      z-index: 10;
    }
    .actions {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    ion-modal.actions-modal {
      --height: auto;
    }
    ion-modal.actions-modal ion-content {
      height: auto;
    }
  `,
})
export class TireDetailsDocumentsComponent {
  private readonly modals = inject(ModalController);
  private readonly tires = inject(TireService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  readonly tire = input.required<Tyre>();
  /** The wheel form: only the damage report of the mounted wheel. */
  readonly isWheel = input(false);
  /**
   * Has to return to false after every dismissal: setting true on a signal that is already true
   * changes nothing, and the next tap would not reopen the sheet.
   */
  readonly isOpen = signal(false);
  private readonly modal = viewChild(IonModal);

  constructor() {
    addIcons({ camera, documentTextOutline });
  }

  /**
   * When the sheet is swiped down to breakpoint 0, target and currentTarget are the same modal and
   * the flag is cleared. When the document modal closes, the target is that other modal, so this
   * sheet stays open.
   */
  closed(event: Event): void {
    // Dismissals of the documents sheet opened on top bubble up here too.
    if (event.target === event.currentTarget) this.isOpen.set(false);
  }

  viewDocuments(): void {
    // A tyre without a document list passes an empty one. The modal gets a callback, so it can ask
    // for a document by id when it needs one.
    presentDocumentModal(this.modals, this.tire().documents ?? [], (id) => this.tires.getDocument(id)).catch((error: unknown) =>
      console.error('Documents not opened', error),
    );
  }

  navigateToReportPage(segment: ReportSegment): void {
    // A disabled toolkit button still passes clicks dispatched on its host.
    if (segment === 'damage-report' && this.isWheel() && !this.tire().wheelMount) return;
    // The tyre and the wheel flag travel in the navigation state, not in the address; the damage
    // report picks its subject by `isWheel`.
    const state: ReportNavState = { tire: this.tire(), isWheel: this.isWheel() };
    this.nav
      .navigateForward([segment], { relativeTo: this.route, state: { ...state } })
      .catch((error: unknown) => console.error('Navigation failed', error));
    // Closed at once: the sheet lives outside the page and would stay over the report screen.
    this.isOpen.set(false);
    // The signal reaches the modal only with the next change detection, so the modal is also
    // dismissed directly. Nothing waits for the result, and a rejected dismissal is ignored.
    this.modal()
      ?.dismiss()
      .catch(() => undefined);
  }
}
