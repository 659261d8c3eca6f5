import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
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
import type { Observable } from 'rxjs';
import { PhotosUploadComponent } from '../../shared/components/photos-upload/photos-upload.component';
import type { Tyre } from '../tyre';
import { ReportScreen } from './report-screen';

/** A warranty-suspect report of a tyre, with photos and a comment. */
@Component({
  selector: 'app-tire-warranty-suspect',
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
          <ion-back-button [defaultHref]="detailsHref" />
        </ion-buttons>
        <ion-title>
          <div id="warrantySuspectTitle" class="report-title">{{ tire()?.serial_number }}</div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (tire()) {
        <app-photos-upload
          title="WORKFLOW.WARRANTY_SUSPECT.DETAIL_TITLE"
          info="WORKFLOW.DAMAGE_REPORT.DETAIL_INFO"
          commentPlaceholder="WORKFLOW.DAMAGE_REPORT.DESCRIBE_DAMAGE"
          [(photos)]="photos"
          [(comment)]="warrantyDescription"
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
          <ion-button id="sendWarrantySuspectButton" size="large" color="qdl-light" (click)="sendReport()">
            <ion-icon slot="start" name="send" aria-hidden="true" />
            {{ 'WORKFLOW.DAMAGE_REPORT.SEND_REPORT' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './report.page.scss',
  host: { '[class.with-footer]': 'hasPhotos()' },
})
export class TireWarrantySuspectPage extends ReportScreen {
  readonly warrantyDescription = signal('');
  readonly hasPhotos = computed(() => this.photos().length > 0);

  constructor() {
    super();
    addIcons({ send });
  }

  protected upload(tyre: Tyre, photos: string[]): Observable<unknown> | null {
    return tyre.id === undefined ? null : this.tireService.addWarrantySuspect(tyre.id, photos, this.warrantyDescription());
  }
}
