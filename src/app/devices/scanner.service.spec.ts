/*
 * Checks ScannerService on both of its paths: the camera scan on a device and the typed prompt in
 * the browser. A fake camera records its calls in order, takes queued results or a later answer,
 * and lets the tests set the permission. The scan observable is followed from subscription through
 * permission, camera start and value to teardown, with the opened flag and the body class checked
 * along the way. Alerts are real Ionic elements found in the document.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { createTestFakes, provideTestEnvironment, type TestFakes } from '../../testing/providers';
import type { PlatformName } from '../core/native/platform.adapter';
import { CameraScannerAdapter } from './adapters/camera-scanner.adapter';
import { FakeCameraScanner } from './adapters/camera-scanner.fake';
import { ScannerService, type CameraScanResult } from './scanner.service';
import { alertButtons, removeOverlays, settle, textOf, topAlert, waitFor } from '../../testing/ui';

/**
 * An empty target for the catch-all route, so that tests can navigate to whatever address they
 * need.
 */
@Component({ template: '' })
class BlankPage {}

describe('ScannerService', () => {
  let fakes: TestFakes;
  let camera: FakeCameraScanner;
  let scanner: ScannerService;

  function setUp(platform: PlatformName): void {
    fakes = createTestFakes();
    // Set before the service is injected, so that it sees the intended platform from the start.
    fakes.platform.name = platform;
    camera = new FakeCameraScanner();
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(fakes),
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: CameraScannerAdapter, useValue: camera },
      ],
    });
    scanner = TestBed.inject(ScannerService);
  }

  const opened = () => firstValueFrom(scanner.scannerOpened$);
  // Calling this starts a scan immediately, because lastValueFrom subscribes at once. Collecting
  // into an array matters: a scan that completes without a value gives [] where lastValueFrom
  // alone would reject.
  const results = (scan = scanner.scan()) => lastValueFrom(scan.pipe(toArray()));

  afterEach(async () => {
    // The service marks the body element, which outlives a single test, so leftover classes would
    // reach the next one.
    document.body.className = '';
    await removeOverlays();
  });

  describe('on a device', () => {
    beforeEach(() => setUp('android'));

    it('asks for the three symbologies only after the background is hidden and the body class set', async () => {
      // Queued before the scan starts, so the fake camera can answer as soon as it is started.
      camera.results.push({ hasContent: true, content: 'SN1' });
      await results();
      expect(camera.formats).toEqual(['QR_CODE', 'CODE_128', 'CODE_39']);
      // The class is captured by the fake at the moment of starting, since by now the teardown has
      // removed it again.
      expect(camera.bodyClassAtStart.split(' ')).toContain('qrscanner');
      // Order matters here: permission comes first, and the background is hidden before the camera
      // starts. The slice leaves out the teardown calls.
      expect(camera.calls.slice(0, 3)).toEqual(['checkPermission(force)', 'hideBackground', 'startScan']);
    });

    it.each([
      { read: { hasContent: true, content: '  SN 123 ' }, delivered: ['  SN 123 '], case: 'blanks kept' },
      { read: { hasContent: true, content: 'HTTP://CAPS' }, delivered: ['HTTP://CAPS'], case: 'upper-case HTTP accepted' },
      { read: { hasContent: true, content: 'http://example.test/x' }, delivered: [], case: 'web address dropped' },
      { read: { hasContent: true, content: 'https://example.test' }, delivered: [], case: 'https dropped too' },
      { read: { hasContent: false, content: '' }, delivered: [], case: 'empty read dropped' },
    ])('$case, and the scanner is torn down after', async ({ read, delivered }) => {
      camera.results.push(read);
      const values = await results();
      expect(values.map((v: CameraScanResult) => v.content)).toEqual(delivered);
      // Holds trivially for the dropped reads, where the list is empty.
      expect(values.every((v) => v.hasContent)).toBe(true);
      expect(await opened()).toBe(false);
      expect(document.body.classList).not.toContain('qrscanner');
      // Requires both calls to be present but says nothing about their order or about other calls.
      expect(camera.calls).toEqual(expect.arrayContaining(['showBackground', 'stopScan']));
    });

    it("runs the caller's handler while the overlay is still shown, then tears down", async () => {
      const seen: Array<{ opened: boolean; bodyClass: boolean }> = [];
      const done = new Promise<void>((resolve) =>
        scanner.scan().subscribe({
          // The state is recorded inside the handler, because by the time the scan completes the
          // overlay is already gone.
          next: () => seen.push({ opened: scanner.isScannerOpened, bodyClass: document.body.classList.contains('qrscanner') }),
          complete: resolve,
        }),
      );
      await waitFor(() => camera.scanning, 'camera started');
      expect(await opened()).toBe(true);
      // Answers only after the open state was seen, so the scan is caught in the middle and not
      // finished at once.
      camera.answer('R-42');
      await done;
      expect(seen).toEqual([{ opened: true, bodyClass: true }]);
      expect(scanner.isScannerOpened).toBe(false);
    });

    // Three ways to abandon a scan have to share one result: a camera left running or a leftover
    // body class would stay behind the next screen.
    it.each([
      { how: 'the caller unsubscribes', end: (sub: { unsubscribe(): void }) => sub.unsubscribe() },
      { how: 'the overlay is closed', end: () => scanner.stopScanner(true) },
      { how: 'a screen stops the scanner', end: () => scanner.stopScanner() },
    ])('ends with no value and no camera left running when $how', async ({ end }) => {
      const values: CameraScanResult[] = [];
      const sub = scanner.scan().subscribe((v) => values.push(v));
      // Each way of ending is tried on a running camera; closing during the permission question is
      // a case of its own below.
      await waitFor(() => camera.scanning, 'camera started');
      end(sub);
      await settle();
      expect(values).toEqual([]);
      expect(camera.scanning).toBe(false);
      expect(scanner.isScannerOpened).toBe(false);
      expect(document.body.classList).not.toContain('qrscanner');
    });

    it('does not start the camera when closed while the permission was being asked', async () => {
      const values = results();
      // Runs in the same turn as the subscription, before the awaited permission answer can
      // arrive. The scan must notice on resuming that it was closed.
      scanner.stopScanner();
      expect(await values).toEqual([]);
      expect(camera.calls).not.toContain('startScan');
    });

    it('leaves a scan started from the handler open (a scanning loop)', async () => {
      camera.results.push({ hasContent: true, content: 'first' });
      await new Promise<void>((resolve) =>
        scanner.scan().subscribe({
          // The second scan begins while the first is still delivering its value, so the first
          // one's teardown comes after it and must not close it.
          next: () => void scanner.scan().subscribe(),
          complete: resolve,
        }),
      );
      // Only one result was queued, so the second scan stays open and can be observed.
      await waitFor(() => camera.scanning, 'second camera start');
      expect(scanner.isScannerOpened).toBe(true);
      expect(document.body.classList).toContain('qrscanner');
    });

    it('reload reopens the current route without its query and clears the overlay titles', async () => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tires/list?sn=A&x=1');
      // The last two classes choose the title shown in the overlay and have to vanish together
      // with the scanner's own.
      document.body.classList.add('qrscanner', 'toload', 'toprepare');
      // Spied on after the first navigation, so that only calls made by the service are counted.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      scanner.stopScanner(true);
      // "/tires/list?sn=A&x=1" loses everything from the question mark on, so the reopened page
      // does not start from the old parameters.
      expect(navigate).toHaveBeenCalledWith('/tires/list');
      expect(document.body.className).toBe('');

      navigate.mockClear();
      // Without the flag a stop leaves the route alone.
      scanner.stopScanner();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('denied permission: alert with its two buttons, settings page, and a failed scan', async () => {
      camera.permission = 'denied';
      // The rejection is handled from the beginning, because it may arrive while the test is still
      // waiting for the alert.
      const failure = results().catch((error: Error) => error.message);
      const alert = await topAlert();
      expect(textOf(alert, '.alert-title')).toBe('No permission !');
      expect(textOf(alert, '.alert-message')).toBe('Please allow camera access in your settings');
      expect(alertButtons(alert).map((b) => b.textContent?.trim())).toEqual(['No', 'Open settings']);
      expect(await failure).toBe('Camera permission denied');
      expect(scanner.isScannerOpened).toBe(false);
      expect(camera.calls).not.toContain('startScan');

      // The second button, "Open settings"; the scan has already failed by then and is not resumed
      // by it.
      alertButtons(alert)[1].click();
      await waitFor(() => camera.calls.includes('openAppSettings'), 'settings opened');
    });

    it('permission neither granted nor denied fails the scan without an alert', async () => {
      // Only a definite denial brings up the alert, yet the scan fails with the same error in both
      // cases.
      camera.permission = 'unknown';
      await expect(results()).rejects.toThrow('Camera permission denied');
      await settle();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(scanner.isScannerOpened).toBe(false);
    });

    it('back button closes an open scanner and goes no further; otherwise it passes the press on', async () => {
      // Imitates Ionic's back button event: listeners register a handler with a priority, and each
      // handler is given a function that passes the press to the next one.
      const press = () => {
        const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
          }),
        );
        const next = vi.fn();
        // The service is recognized by its priority of 10; registering with another number would
        // leave this undefined and fail the test.
        const ours = handlers.find((h) => h.priority === 10)!;
        ours.handler(next);
        return next;
      };
      const values = results();
      await waitFor(() => camera.scanning, 'camera started');
      // The first press is used up by closing the scanner, so the page underneath does not
      // navigate as well.
      expect(press()).not.toHaveBeenCalled();
      expect(await values).toEqual([]);
      expect(scanner.isScannerOpened).toBe(false);
      // With the scanner closed, the same handler must let the press through exactly once.
      expect(press()).toHaveBeenCalledTimes(1);
    });

    it('prepare warms the camera up', () => {
      scanner.prepare();
      expect(camera.calls).toEqual(['prepare']);
    });
  });

  describe('in the browser', () => {
    beforeEach(() => setUp('web'));

    async function prompt() {
      const alert = await topAlert();
      // The alert element can be present before its input is rendered, so the input is waited for
      // separately.
      const input = await waitFor(() => alert.querySelector<HTMLInputElement>('input'), 'prompt input');
      return { alert, input };
    }

    // Typed text is delivered as entered, blanks and web addresses included; the filter for camera
    // reads does not apply here. An empty entry and a cancel both end without a value.
    it.each([
      { typed: '  SN 7 ', button: 'alertButtonConfirm', delivered: ['  SN 7 '] },
      { typed: 'http://typed.test', button: 'alertButtonConfirm', delivered: ['http://typed.test'] },
      { typed: '', button: 'alertButtonConfirm', delivered: [] },
      { typed: 'SN 7', button: 'alertButtonCancel', delivered: [] },
    ])('typed "$typed", pressed $button → $delivered', async ({ typed, button, delivered }) => {
      const values = results();
      const { alert, input } = await prompt();
      expect(textOf(alert, '.alert-title')).toBe('Scanner');
      expect(textOf(alert, '.alert-message')).toBe('Enter a barcode');
      expect(input.placeholder).toBe('Barcode');
      expect(await opened()).toBe(true);
      input.value = typed;
      // Assigning a value from code fires no event, so the alert would not learn of the text
      // without this one.
      input.dispatchEvent(new Event('input'));
      alert.querySelector<HTMLButtonElement>(`#${button}`)!.click();
      expect(await values).toEqual(delivered.map((content) => ({ hasContent: true, content })));
      expect(scanner.isScannerOpened).toBe(false);
      // The browser path must leave the camera adapter untouched, permission check included.
      expect(camera.calls).toEqual([]);
    });

    it('a tap outside the prompt ends the scan like a cancel', async () => {
      const values = results();
      const { alert } = await prompt();
      // A backdrop dismissal carries no data, unlike a confirmed prompt, and must still complete
      // the scan so that its caller is not left waiting.
      await (alert as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
      expect(await values).toEqual([]);
      expect(scanner.isScannerOpened).toBe(false);
    });
  });

  it.each([
    [{ hasContent: true, content: 'A1' }, true],
    [{ hasContent: true, content: 'httpx' }, false],
    [{ hasContent: true, content: 'Http://x' }, true],
    [{ hasContent: false, content: 'A1' }, false],
    [undefined, false],
  ])('isCorrectResult(%o) is %s', (result, expected) => {
    // The check is called directly, without a scan, and this table stands outside both platform
    // groups, so it has to build the service itself.
    setUp('android');
    expect(scanner.isCorrectResult(result)).toBe(expected);
  });
});
