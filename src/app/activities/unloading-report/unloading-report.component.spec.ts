/*
 * Exercises the unloading report screen through its rendered button and its public signals, with
 * faked services around it. The fakes write into shared arrays for uploads, overlay calls,
 * backward navigations and shown errors, which are emptied before each test. Each upload keeps the
 * observable it was answered with, so a test decides when and how the upload ends by driving that
 * reply. A typical test sets photos, sends, settles the reply and then compares the arrays.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, EMPTY, Subject, type Observable } from 'rxjs';
import { provideTestEnvironment } from '../../../testing/providers';
import { byId, redraw } from '../../../testing/ui';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import type { Batch } from '../batch';
import { BatchService } from '../batch.service';
import { UNLOADING_REPORT_NOT_SENT, UnloadingReportComponent } from './unloading-report.component';

/**
 * Two different strings, so that a change in their order shows up in the uploaded arguments.
 */
const PHOTO_A = 'data:image/png;base64,QQ==';
const PHOTO_B = 'data:image/png;base64,Qg==';

describe('UnloadingReportComponent', () => {
  let fixture: ComponentFixture<UnloadingReportComponent>;
  let report: UnloadingReportComponent;
  let uploads: { args: unknown[]; reply: Observable<unknown> }[];
  let nextReply: () => Observable<unknown>;
  let overlay: string[];
  let back: string[];
  let errors: unknown[];

  beforeEach(async () => {
    uploads = [];
    overlay = [];
    back = [];
    errors = [];
    // By default an upload stays open until the test settles it. The function is called once per
    // upload, so each gets its own Subject; a test wanting another outcome replaces it before
    // sending.
    nextReply = () => new Subject<unknown>();
    const current = new BehaviorSubject<Batch | undefined>({ id: 12, key: 'B-2024-0012' } as Batch);
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        {
          provide: BatchService,
          useValue: {
            currentBatch$: current,
            currentBatch: current.value,
            // Has no leading slash; the component adds it, which is why the expected backward
            // address starts with one.
            getBatchDetailsUrl: () => 'activities/airline-receipt/states/12031/batches/12',
            addDocuments: (...args: unknown[]) => {
              const reply = nextReply();
              uploads.push({ args, reply });
              return reply;
            },
          },
        },
        { provide: LoadingService, useValue: { show: () => overlay.push('show'), hide: () => overlay.push('hide') } },
        { provide: AlertService, useValue: { showError: (error: unknown) => errors.push(error) } },
        { provide: NavController, useValue: { navigateBack: async (to: string) => (back.push(to), true) } },
        { provide: ActivatedRoute, useValue: { parent: { snapshot: { paramMap: convertToParamMap({ batchId: '12' }) } } } },
        { provide: Router, useValue: { url: '/activities/airline-receipt/states/12031/batches/12/unloading-report' } },
      ],
    });
    fixture = TestBed.createComponent(UnloadingReportComponent);
    report = fixture.componentInstance;
    await redraw(fixture);
  });

  afterEach(() => fixture.destroy());

  // B stands before A, so an implementation that sorted the photos would fail the order check.
  async function withPhotos(comment: string): Promise<void> {
    report.photos.set([PHOTO_B, PHOTO_A]);
    report.comment.set(comment);
    await redraw(fixture);
  }

  it('offers no send button while there is no photo, and a comment alone sends nothing', async () => {
    report.comment.set('Torn pallet');
    await redraw(fixture);
    expect(byId('sendUnloadingReportButton')).toBeNull();
    // Called directly because there is no button to click. The early return in sendReport must
    // come before the overlay is shown, hence the check that overlay is empty too.
    await report.sendReport();
    expect(uploads).toEqual([]);
    expect(overlay).toEqual([]);
  });

  it('sends the photos in their order with the comment, then closes the overlay and returns to the batch', async () => {
    await withPhotos('');
    byId('sendUnloadingReportButton')!.click();
    // Checked without waiting: the click has to start the upload within the same call.
    expect(uploads.map((u) => u.args)).toEqual([[12, 'UNLOADING_REPORT', [PHOTO_B, PHOTO_A], '']]);
    expect(overlay).toEqual(['show']);
    // A second tap while the upload runs sends nothing more; the button shows it is busy.
    byId('sendUnloadingReportButton')!.click();
    // The disabled state reaches the element only after a redraw, so the second click above met a
    // button still enabled in the DOM and was held off by the busy guard.
    await redraw(fixture);
    expect(uploads).toHaveLength(1);
    expect((byId('sendUnloadingReportButton') as HTMLIonButtonElement).disabled).toBe(true);
    const reply = uploads[0]!.reply as Subject<unknown>;
    reply.next({ correlationId: 4 });
    reply.complete();
    await redraw(fixture);
    expect(overlay).toEqual(['show', 'hide']);
    expect(back).toEqual(['/activities/airline-receipt/states/12031/batches/12']);
  });

  it('counts an upload queued offline (no answer) as made: the overlay closes and the screen returns to the batch', async () => {
    // EMPTY completes without emitting a value, so the send has to succeed on completion alone and
    // not depend on an answer.
    nextReply = () => EMPTY;
    await withPhotos('Wet tyres');
    await report.sendReport();
    expect(overlay).toEqual(['show', 'hide']);
    expect(back).toEqual(['/activities/airline-receipt/states/12031/batches/12']);
  });

  it.each([
    ['a refusal of the service, which the pipeline reports', new HttpErrorResponse({ status: 500 }), []],
    ['a photo that could not be read', new Error('unreadable'), [{ message: UNLOADING_REPORT_NOT_SENT }]],
  ])('keeps photos and comment after %s, so the user can send again', async (_case, failure, shownErrors) => {
    // The unreadable photo makes the component log to the console; the mock keeps that out of the
    // test output and is undone when the test finishes.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => void vi.restoreAllMocks());
    await withPhotos('Wet tyres');
    // Kept as a promise and not awaited yet: it settles only after the reply fails on the next
    // line, so awaiting it here would hang the test.
    const sent = report.sendReport();
    (uploads[0]!.reply as Subject<unknown>).error(failure);
    await sent;
    expect(overlay).toEqual(['show', 'hide']);
    expect(errors).toEqual(shownErrors);
    expect(back).toEqual([]);
    expect(report.comment()).toBe('Wet tyres');
    // Not awaited, since its new reply is never settled. A second upload proves that the guard was
    // released by the failure and that the photos are still there, as without them nothing would
    // be sent.
    void report.sendReport();
    expect(uploads).toHaveLength(2);
  });
});
