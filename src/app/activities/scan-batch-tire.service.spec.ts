/*
 * Checks how a scanned code becomes a tyre of the current batch, and how the batch's counts decide
 * whether its scan is complete. The batch and scan services are real, while the camera is a
 * `Subject` that a test feeds by hand and the error alert is a spy. Each test starts with its own
 * copy of one batch as the current one, then changes or clears it to reach the edge cases.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, toArray } from 'rxjs';
import { useTranslations } from '../../testing/providers';
import { alertButtons, removeOverlays, settle, shown, textOf, topAlert } from '../../testing/ui';
import { AlertService } from '../core/feedback/alert.service';
import { SUCCESS_SOUND } from '../core/feedback/sound-player';
import { ScannerService, type CameraScanResult } from '../devices/scanner.service';
import type { Batch } from './batch';
import { BatchService } from './batch.service';
import { ScanBatchTireService } from './scan-batch-tire.service';
import { RECEIPT, setUpBatchServices, stateOf, type BatchRig } from './testing/batch-rig';

/**
 * The serial numbers suit the code formats below: none starts with a maker prefix, and the extra
 * tyre's has exactly eight characters, the length taken from the end of a label without dots or
 * spaces.
 */
const BATCH: Batch = {
  id: 4,
  state: stateOf(12021, RECEIPT.id),
  tyreList: [
    { id: 1, serial_number: '48K277' },
    { id: 2, serial_number: 'TK48Q2QX' },
  ],
  tyreListExtra: [{ id: 3, serial_number: 'K2K77M3Q' }],
};

describe('ScanBatchTireService', () => {
  let rig: BatchRig;
  let batches: BatchService;
  let service: ScanBatchTireService;
  let showError: ReturnType<typeof vi.spyOn>;
  let camera: Subject<CameraScanResult>;

  beforeEach(() => {
    rig = setUpBatchServices();
    // The override has to come before the first `inject`, after which TestBed accepts no more
    // overrides. `scan` reads the variable when called, so a test can put in a new `Subject` for a
    // second scan.
    camera = new Subject<CameraScanResult>();
    // Each opening of the camera is a new scan.
    TestBed.overrideProvider(ScannerService, { useValue: { scan: () => camera } });
    batches = TestBed.inject(BatchService);
    service = TestBed.inject(ScanBatchTireService);
    showError = vi.spyOn(TestBed.inject(AlertService), 'showError').mockImplementation(() => undefined);
    // Cloned so that changes made to the current batch never reach the shared constant.
    batches.refreshCurrentBatch(structuredClone(BATCH));
  });
  afterEach(() => removeOverlays());

  // In the second row the text after the six dots is "48K2.77", and dropping its first dot gives
  // "48K277". The third has neither dots nor a space, so "K2K77M3Q" is cut from its end.
  it.each([
    ['  48k277 ', 1, 'trimmed, any letter case'],
    ['APR......48K2.77', 1, 'a maker label'],
    ['APS48K2K77M3Q', 3, 'an extra, by its last eight characters'],
    ['tk48q2qx', 2, 'no prefix'],
  ])('finds %j as tyre %s (%s)', (code, id) => {
    expect(service.getScannedTire(code)?.id).toBe(id);
    expect(service.lastScannedTire?.id).toBe(id);
    expect(showError).not.toHaveBeenCalled();
  });

  it('empties the last scanned tyre on a miss, with the not-found alert unless the caller turns it off', () => {
    // A hit comes first, so that the miss after it has a value to clear.
    service.getScannedTire('TK48Q2QX');
    expect(service.getScannedTire('APR 99ZZ99')).toBeUndefined();
    expect(service.lastScannedTire).toBeUndefined();
    expect(showError).toHaveBeenCalledWith({ message: 'MODELS.BATCHES.BATCH_TIRE_NOT_FOUND' });
    // Without this the earlier call would still count, and the last check would fail.
    showError.mockClear();
    service.getScannedTire('nope', false);
    expect(showError).not.toHaveBeenCalled();
  });

  it('finds nothing without a current batch', () => {
    batches.clearCurrentBatch();
    expect(service.getScannedTire('48K277')).toBeUndefined();
  });

  // Complete means that both counts are numbers and the scanned one is at least the total. So 0 of
  // 0 and 6 of 5 are complete, while an absent count is unknown, not zero, and never completes the
  // scan.
  it.each([
    ['both counts absent', { nbOfTyres: undefined, nbOfCheckedTyres: undefined }, false],
    ['0 of 0', { nbOfTyres: 0, nbOfCheckedTyres: 0 }, true],
    ['4 of 5', { nbOfTyres: 5, nbOfCheckedTyres: 4 }, false],
    ['5 of 5', { nbOfTyres: 5, nbOfCheckedTyres: 5 }, true],
    ['6 of 5', { nbOfTyres: 5, nbOfCheckedTyres: 6 }, true],
    ['scanned count absent', { nbOfTyres: 0, nbOfCheckedTyres: undefined }, false],
    ['total absent', { nbOfTyres: undefined, nbOfCheckedTyres: 3 }, false],
  ])('with %s the scan complete is %s', async (_case, counts, completed) => {
    batches.refreshCurrentBatch(counts);
    expect(service.scanIsCompleted).toBe(completed);
    // The stream has to give its value on subscription, as nothing changes the batch after this
    // point.
    expect(await firstValueFrom(service.scanIsCompleted$)).toBe(completed);
    expect(service.tireCount).toBe(counts.nbOfTyres);
  });

  it('is not complete without a current batch', async () => {
    batches.clearCurrentBatch();
    expect(service.scanIsCompleted).toBe(false);
    expect(await firstValueFrom(service.tireCount$)).toBeUndefined();
  });

  it('passes on only a camera scan that is a batch tyre', async () => {
    // Subscribed before the camera emits, because a `Subject` does not replay. `toArray` gives its
    // result only on completion, so the test must also complete the camera.
    const found = firstValueFrom(service.scanTire().pipe(toArray()));
    camera.next({ hasContent: true, content: 'APR 48K277 X' });
    camera.complete();
    expect((await found).map((tyre) => tyre.id)).toEqual([1]);

    // The first `Subject` has completed and can emit no more, so the second scan needs its own.
    camera = new Subject<CameraScanResult>();
    const missed = firstValueFrom(service.scanTire().pipe(toArray()));
    camera.next({ hasContent: true, content: 'UNKNOWN' });
    camera.complete();
    expect(await missed).toEqual([]);
    // One call over both scans: the miss raised the alert and the hit did not.
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('passes a camera failure on', async () => {
    const failure = new Error('Camera permission denied');
    // Not awaited yet: the promise can only settle once the camera has failed.
    const result = firstValueFrom(service.scanTire());
    camera.error(failure);
    await expect(result).rejects.toBe(failure);
  });

  it('announces a completed batch with the success sound and finishes only when the alert is dismissed', async () => {
    useTranslations(TestBed.inject(TranslateService), 'en-US', { WORKFLOW: { VALIDATION: { BATCH_COMPLETED: 'Batch completed' } } });
    let finished = false;
    // Awaiting this here would block the test, since it resolves only after the dismissal that the
    // click below brings about.
    const done = service.presentScanCompletedModal().then(() => (finished = true));
    const alert = await topAlert();
    expect(alert.classList).toContain('completed-modal');
    expect(textOf(alert, '.alert-title')).toBe('Batch completed');
    expect(rig.fakes.audio.played).toEqual([SUCCESS_SOUND]);
    // Gives pending work time to run, so that `finished` being false means the method is really
    // waiting for the dismissal.
    await settle();
    expect(finished).toBe(false);
    alertButtons(alert)
      .find((button) => button.textContent?.trim() === 'OK')!
      .click();
    await done;
    expect(shown('ion-alert')).toEqual([]);
  });
});
