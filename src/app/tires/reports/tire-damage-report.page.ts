import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { WheelService } from '../wheels/wheel.service';
import { ReportScreen } from './report-screen';

/** A damage report, with photos and a comment, of a tyre or of the wheel mounted on it. */
@Component({
  selector: 'app-tire-damage-report',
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
          <div id="damageReportTitle" class="report-title">
            @if (tire(); as shownTire) {
              @if (isWheel) {
                {{ 'MODELS.WHEELS.WHEEL' | translate }} - {{ shownTire.wheelMount?.serialNumber }}
              } @else {
                {{ 'MODELS.TIRES.TIRE' | translate }} - {{ shownTire.serial_number }}
              }
            }
          </div>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (tire()) {
        <app-photos-upload
          [title]="isWheel ? 'WORKFLOW.DAMAGE_REPORT.WHEEL_DETAIL_TITLE' : 'WORKFLOW.DAMAGE_REPORT.DETAIL_TITLE'"
          info="WORKFLOW.DAMAGE_REPORT.DETAIL_INFO"
          commentPlaceholder="WORKFLOW.DAMAGE_REPORT.DESCRIBE_DAMAGE"
          [(photos)]="photos"
          [(comment)]="damageDescription"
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
          <ion-button id="sendDamageReportButton" size="large" color="qdl-light" (click)="sendReport()">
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
export class TireDamageReportPage extends ReportScreen {
  private readonly wheels = inject(WheelService);

  /** A report of the wheel mounted on the tyre. */
  readonly isWheel = this.navState.isWheel === true;
  readonly damageDescription = signal('');
  readonly hasPhotos = computed(() => this.photos().length > 0);

  constructor() {
    super();
    addIcons({ send });
  }

  protected upload(tyre: Tyre, photos: string[]): Observable<unknown> | null {
    const comment = this.damageDescription();
    if (this.isWheel) {
      const mountId = tyre.wheelMount?.id;
      return mountId === undefined ? null : this.wheels.addWheelDamageReport(mountId, photos, comment);
    }
    return tyre.id === undefined ? null : this.tireService.addDamageReport(tyre.id, photos, comment);
  }
}
