/*
 * Presents documents in a bottom sheet, one card per type, and opens the one that is tapped.
 * `presentDocumentModal` hands the list and a loader function to the component, which groups the
 * list once at init and opens the first card. A tap on a row calls the loader with the document's
 * id and passes the received data to the document service, as a PDF or as a picture. A single
 * signal holds the type of the open card, so two cards cannot be open at once.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, cloudDownloadOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { DocumentType, isPdfName, safeFileName, type Document } from './document';
import { DocumentService } from './document.service';

/** The photos sent with one report. */
export interface ReportGroup {
  /**
   * Taken from the first document of the group; later ones may hold the same id in another form,
   * such as "7" next to 7.
   */
  correlationId: Document['correlationId'];
  documents: Document[];
}

/**
 * Only the damage type holds report groups; other types hold plain documents. The second member's
 * `type` is any string, so comparing `type` alone does not rule that member out, which is why the
 * component has its own type guard.
 */
export type TypeGroup = { type: DocumentType.REPORT_DAMAGE; documents: ReportGroup[] } | { type: string; documents: Document[] };

/** Same report when the ids are equal as texts: 7 and "7" are one report. */
function sameReport(a: Document['correlationId'], b: Document['correlationId']): boolean {
  // Null and undefined both become '', so damage photos without a correlation id end up together
  // in one group.
  return String(a ?? '') === String(b ?? '');
}

/** Type groups in order of first appearance; damage photos grouped by report, in order. */
export function groupDocuments(documents: readonly Document[]): TypeGroup[] {
  // Types are collected first, in an array that keeps their order, and the documents are picked
  // out per type afterwards. A list typed A, B, A gives the groups A, B.
  const types: string[] = [];
  for (const document of documents) {
    if (!types.includes(document.documentType)) {
      types.push(document.documentType);
    }
  }
  return types.map((type): TypeGroup => {
    // `filter` keeps the input order and returns a new array, so the caller's list is not changed.
    const ofType = documents.filter((document) => document.documentType === type);
    if (type !== DocumentType.REPORT_DAMAGE) {
      return { type, documents: ofType };
    }
    // Damage photos get a second level. Correlation ids 7, 9, "7" give a first group with two
    // documents and a second with one.
    const reports: ReportGroup[] = [];
    for (const document of ofType) {
      const report = reports.find((group) => sameReport(group.correlationId, document.correlationId));
      if (report) {
        report.documents.push(document);
      } else {
        // A group starts with the document that opened it, so no group is ever empty.
        reports.push({ correlationId: document.correlationId, documents: [document] });
      }
    }
    return { type: DocumentType.REPORT_DAMAGE, documents: reports };
  });
}

/** Downloads one stored document by its id: handed in by the feature that owns the documents. */
export type DocumentLoader = (id: Document['id']) => Observable<Blob>;

/** How callers present the list: a bottom sheet opened at half height. */
export function presentDocumentModal(
  modals: ModalController,
  documents: readonly Document[],
  loadDocument: DocumentLoader,
): Promise<HTMLIonModalElement> {
  // Resolves with the modal element once the sheet has been presented, not when it is dismissed.
  // The keys in `componentProps` must match the names of the component's two required inputs.
  // Breakpoint 0 allows the sheet to be swiped shut.
  return modals
    .create({
      component: DocumentModalComponent,
      componentProps: { docMap: documents, loadDocument },
      cssClass: 'certificate-modal',
      initialBreakpoint: 0.5,
      breakpoints: [0, 0.5, 0.99],
    })
    .then(async (modal) => {
      await modal.present();
      return modal;
    });
}

/** A tyre's or batch's documents, one card per type; a tap on a row opens the document. */
@Component({
  selector: 'app-document-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  template: `
    <ion-content class="ion-padding-vertical">
      <div class="documents">
        @for (group of groups(); track group.type) {
          <ion-card class="document-card" [class.open]="selectedType() === group.type" [attr.data-type]="group.type">
            <ion-card-header
              class="document-card-header"
              role="button"
              tabindex="0"
              [attr.aria-expanded]="selectedType() === group.type"
              (click)="toggle(group.type)"
              (keydown.enter)="toggle(group.type)"
              (keydown.space)="toggle(group.type); $event.preventDefault()"
            >
              <span class="document-card-title">{{ group.type }}</span>
              <ion-icon
                aria-hidden="true"
                [name]="selectedType() === group.type ? 'chevron-up-outline' : 'chevron-down-outline'"
              ></ion-icon>
            </ion-card-header>
            @if (selectedType() === group.type) {
              <!-- Scrolling a card must not drag the sheet. -->
              <ion-card-content
                class="document-card-content"
                (touchstart)="$event.stopPropagation()"
                (mousedown)="$event.stopPropagation()"
              >
                <ion-list lines="full">
                  @if (isReportGroups(group)) {
                    @for (report of group.documents; track $index) {
                      <ion-item-divider class="report-divider">
                        <ion-label>{{ 'MODELS.DAMAGE_REPORTS.DAMAGE_REPORT' | translate }} #{{ $index + 1 }}</ion-label>
                      </ion-item-divider>
                      @for (document of report.documents; track document.id) {
                        <ng-container *ngTemplateOutlet="row; context: { $implicit: document }" />
                      }
                    }
                  } @else {
                    @for (document of asDocuments(group); track document.id) {
                      <ng-container *ngTemplateOutlet="row; context: { $implicit: document }" />
                    }
                  }
                </ion-list>
              </ion-card-content>
            }
          </ion-card>
        }
      </div>
      <ng-template #row let-document>
        <ion-item class="document-row" button detail="false" [attr.data-document-id]="document.id" (click)="open(document)">
          <ion-label>{{ document.documentName }}</ion-label>
          <ion-icon slot="end" name="cloud-download-outline" aria-hidden="true"></ion-icon>
        </ion-item>
      </ng-template>
    </ion-content>
  `,
  styles: `
    .documents {
      height: 100%;
      container-type: size;
    }
    .document-card-header {
      display: flex;
      flex-direction: row;
      align-items: center;
      justify-content: space-between;
      cursor: pointer;
      font-weight: 600;
    }
    .document-card-content {
      max-height: 80cqh;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 0;
      animation: document-card-open 0.3s ease-out;
    }
    @keyframes document-card-open {
      from {
        max-height: 0;
      }
      to {
        max-height: 80cqh;
      }
    }
  `,
})
export class DocumentModalComponent implements OnInit {
  private readonly documentService = inject(DocumentService);

  readonly docMap = input.required<readonly Document[]>();
  /**
   * The input holds a function, so using it takes two calls: `loadDocument()` reads the loader,
   * and the second call passes the id.
   */
  readonly loadDocument = input.required<DocumentLoader>();
  /**
   * Empty until `ngOnInit` fills it from `docMap`.
   */
  readonly groups = signal<TypeGroup[]>([]);
  /** The open card's type; "" when all are closed. */
  readonly selectedType = signal<string>('');

  constructor() {
    // The chevron's name is chosen while the view runs, so both directions have to be registered
    // beforehand.
    addIcons({ cloudDownloadOutline, chevronDownOutline, chevronUpOutline });
  }

  // Built once: later changes of the list are not followed.
  ngOnInit(): void {
    // Required inputs cannot be read in the constructor yet, hence the work at init. The fallback
    // turns a missing list into an empty one, which then shows no card.
    const groups = groupDocuments(this.docMap() ?? []);
    this.groups.set(groups);
    // Opens the first card; an empty list has no first group and leaves ''.
    this.selectedType.set(groups[0]?.type ?? '');
  }

  toggle(type: string): void {
    // With INVOICE open, toggling INVOICE gives '' and closes it, while toggling another type
    // opens that one and closes INVOICE in the same step.
    this.selectedType.update((open) => (open === type ? '' : type));
  }

  /** Downloads the document (the pipeline reports a failure) and opens it as a PDF or a picture. */
  open(document: Document): void {
    // The name is cleaned once, before the download, so the PDF check and the written file use the
    // same one.
    const fileName = safeFileName(document.documentName, document.id);
    this.loadDocument()(document.id).subscribe({
      next: (data) => {
        // The name alone decides, not the media type of the data: 'INVOICE-2024.PDF' goes the PDF
        // way, 'scan' the picture way.
        if (isPdfName(fileName)) {
          // `void` marks the promise as deliberately not awaited; nothing here depends on when the
          // file has opened.
          void this.documentService.openLocalPdf(data, fileName);
        } else {
          void this.documentService.openLocalImg(data, fileName);
        }
      },
      // Without an error handler RxJS would throw the failure again as an unhandled error, on top
      // of the report already made.
      error: () => undefined,
    });
  }

  isReportGroups(group: TypeGroup): group is { type: DocumentType.REPORT_DAMAGE; documents: ReportGroup[] } {
    return group.type === DocumentType.REPORT_DAMAGE;
  }

  asDocuments(group: TypeGroup): Document[] {
    return group.documents as Document[];
  }
}
