/*
 * Reports a tyre as suspected for warranty, always for the tyre and never for its wheel. The
 * shared body collects photos and comment through two-way bindings and its send event runs the
 * inherited `sendReport()`. `upload()` adds the comment held here to the photos it is given.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Tyre } from '../tyre';
import { ReportBodyComponent } from './report-body.component';
import { ReportScreen } from './report-screen';

/** A warranty-suspect report of a tyre, with photos and a comment. */
@Component({
  selector: 'app-tire-warranty-suspect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportBodyComponent],
  template: `
    <app-report-body
      titleId="warrantySuspectTitle"
      sendButtonId="sendWarrantySuspectButton"
      photosTitle="WORKFLOW.WARRANTY_SUSPECT.DETAIL_TITLE"
      [detailsHref]="detailsHref"
      [titleText]="tire()?.serial_number"
      [hasTire]="!!tire()"
      [fetching]="fetching()"
      [busy]="sending.busy()"
      [(photos)]="photos"
      [(comment)]="warrantyDescription"
      (send)="sendReport()"
    />
  `,
})
export class TireWarrantySuspectPage extends ReportScreen {
  readonly warrantyDescription = signal('');

  protected upload(tyre: Tyre, photos: string[]): Observable<unknown> | null {
    // A tyre without an id gives null in place of a request; an id of 0 still passes.
    return tyre.id === undefined ? null : this.tireService.addWarrantySuspect(tyre.id, photos, this.warrantyDescription());
  }
}
