/*
 * Reports damage on one of two subjects, the tyre itself or the wheel mounted on it, and the
 * navigation state decides which when the page is created. Headings, title and upload target all
 * follow that one flag. The shared body writes photos and comment back through two-way bindings,
 * and its send event runs the inherited `sendReport()`. `upload()` supplies the request for the
 * chosen subject.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Tyre } from '../tyre';
import { WheelService } from '../wheels/wheel.service';
import { ReportBodyComponent } from './report-body.component';
import { ReportScreen } from './report-screen';

/** A damage report, with photos and a comment, of a tyre or of the wheel mounted on it. */
@Component({
  selector: 'app-tire-damage-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportBodyComponent],
  template: `
    <app-report-body
      titleId="damageReportTitle"
      sendButtonId="sendDamageReportButton"
      [detailsHref]="detailsHref"
      [titleKey]="isWheel ? 'MODELS.WHEELS.WHEEL' : 'MODELS.TIRES.TIRE'"
      [titleText]="titleText()"
      [photosTitle]="isWheel ? 'WORKFLOW.DAMAGE_REPORT.WHEEL_DETAIL_TITLE' : 'WORKFLOW.DAMAGE_REPORT.DETAIL_TITLE'"
      [hasTire]="!!tire()"
      [fetching]="fetching()"
      [busy]="sending.busy()"
      [(photos)]="photos"
      [(comment)]="damageDescription"
      (send)="sendReport()"
    />
  `,
})
export class TireDamageReportPage extends ReportScreen {
  private readonly wheels = inject(WheelService);

  /** A report of the wheel mounted on the tyre. */
  readonly isWheel = this.navState.isWheel === true;
  readonly damageDescription = signal('');
  /**
   * Undefined while no tyre is there, and for a wheel report when no wheel is mounted.
   */
  readonly titleText = computed(() => (this.isWheel ? this.tire()?.wheelMount?.serialNumber : this.tire()?.serial_number));

  protected upload(tyre: Tyre, photos: string[]): Observable<unknown> | null {
    const comment = this.damageDescription();
    if (this.isWheel) {
      const mountId = tyre.wheelMount?.id;
      // Null means there is no id to send the report to. The test is against undefined, so an id
      // of 0 still counts as one.
      return mountId === undefined ? null : this.wheels.addWheelDamageReport(mountId, photos, comment);
    }
    return tyre.id === undefined ? null : this.tireService.addDamageReport(tyre.id, photos, comment);
  }
}
