/*
 * Checks alerts, sounds, loading overlays and toasts by calling the services and then inspecting
 * the overlay elements that land in the document. Every test starts with fresh fakes and a small
 * set of English texts, and the audio fake records which sounds were played. Overlays open
 * asynchronously, so tests wait for an element or a condition before reading it. A recurring theme
 * is the difference between translation keys, whose markup is kept, and plain texts, which are
 * shown literally.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { createTestFakes, provideTestEnvironment, useTranslations, type TestFakes } from '../../../testing/providers';
import { escapeHtml } from '../../shared/utils/escape-html';
import { alertButtons, settle, shown, textOf, topAlert, waitFor } from '../../../testing/ui';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { ERROR_SOUND, SUCCESS_SOUND, SoundPlayer } from './sound-player';
import { ToastService, pageHeaderAnchor } from './toast.service';
import { plainText } from './translate-text';

/**
 * `MESSAGE` holds markup on purpose: a bold element in the alert shows that translated texts are
 * rendered as markup.
 */
const EN = {
  COMMON: { COMMON: { ERROR: 'Error', CONFIRM: 'Confirm', CANCEL: 'Cancel', LOADING: 'Loading…' } },
  TEST: { TITLE: 'Scan refused', MESSAGE: '<p>Tyre <b>unknown</b></p>', ASK: 'Serial number?', HINT: 'Type it' },
};

describe('feedback services', () => {
  let fakes: TestFakes;

  beforeEach(() => {
    // Kept in a variable as well as provided, so that tests can steer and read the same audio fake
    // the code under test uses.
    fakes = createTestFakes();
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(fakes)] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
  });

  afterEach(async () => {
    // Overlays hang on the document itself, so one left open would be found or counted by the next
    // test.
    document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((overlay) => overlay.remove());
    await settle();
  });

  describe('AlertService', () => {
    it.each([
      { title: undefined, subHeader: null, case: 'no title: no sub-header' },
      { title: 'TEST.TITLE', subHeader: 'Scan refused', case: 'a key title is looked up' },
      { title: 'Not a key', subHeader: 'Not a key', case: 'a title that is no key shows unchanged' },
    ])('showError with $case', async ({ title, subHeader }) => {
      // `showError` returns nothing to wait for; the alert is created through promises and has to
      // be looked up in the document.
      TestBed.inject(AlertService).showError({ title, message: 'TEST.MESSAGE' });
      const alert = await topAlert();

      expect(alert.classList).toContain('error-alert');
      expect(textOf(alert, '.alert-title')).toBe('Error');
      expect(textOf(alert, '.alert-sub-title')).toBe(subHeader);
      // Translation texts keep their markup.
      expect(alert.querySelector('.alert-message b')?.textContent).toBe('unknown');
      // Comparing the whole list of pairs also proves that there is exactly one button.
      expect(alertButtons(alert).map((b) => [b.id, b.textContent?.trim()])).toEqual([['alertErrorButtonConfirm', 'Confirm']]);
      // A missing attribute passes too, since only an explicit false would turn off closing by a
      // tap outside.
      expect(alert.getAttribute('backdrop-dismiss')).not.toBe('false');
    });

    it('plays the error sound with every error alert, even one closed at once', async () => {
      const alerts = TestBed.inject(AlertService);
      alerts.showError({ message: 'first' });
      alerts.close();
      // Ends the first play. Without this the second error would find the shared sound still
      // playing and not start it again, leaving one entry instead of two. Nothing is awaited,
      // because the sound starts synchronously, before the alert is created.
      fakes.audio.finishAll();
      alerts.showError({ message: 'second' });
      expect(fakes.audio.played).toEqual([ERROR_SOUND, ERROR_SOUND]);
    });

    it('shows a single "Ok" button when given none', async () => {
      // The heading is a key and the message is not, so one call covers both the lookup and the
      // unchanged fallback.
      TestBed.inject(AlertService).showAlert('TEST.TITLE', 'plain text');
      const alert = await topAlert();
      expect(textOf(alert, '.alert-title')).toBe('Scan refused');
      expect(textOf(alert, '.alert-message')).toBe('plain text');
      expect(alertButtons(alert).map((b) => b.textContent?.trim())).toEqual(['Ok']);
    });

    it.each([
      {
        call: 'showError',
        show: (alerts: AlertService) =>
          alerts.showError({ title: plainText('TEST.TITLE & co'), message: plainText('TEST.MESSAGE <img src=x>') }),
        heading: ['.alert-sub-title', 'TEST.TITLE & co'],
      },
      {
        call: 'showAlert',
        // The heading is a bare string and is looked up, while the marked message next to it is
        // not.
        show: (alerts: AlertService) => alerts.showAlert('TEST.ASK', plainText('TEST.MESSAGE <img src=x>')),
        heading: ['.alert-title', 'Serial number?'],
      },
    ])('$call shows a plain text as it is, even one that equals a key; keys are still looked up', async ({ show, heading }) => {
      show(TestBed.inject(AlertService));
      const alert = await topAlert();
      // Unescaped, the text would have produced a real image element and lost those characters
      // from the visible text; the two message checks cover both sides.
      expect(alert.querySelector('.alert-message img')).toBeNull();
      expect(textOf(alert, '.alert-message')).toBe('TEST.MESSAGE <img src=x>');
      expect(textOf(alert, heading[0])).toBe(heading[1]);
    });

    it('renders outside text as text once escaped', async () => {
      // A bare string is rendered as markup, so the caller has to escape the outside part itself.
      // The browser turns the escaped characters back into visible text, which is why the full tag
      // can be read below.
      TestBed.inject(AlertService).showAlert('x', `Printer ${escapeHtml('<img src=x onerror=alert(1)>')} connected`);
      const alert = await topAlert();
      expect(alert.querySelector('.alert-message img')).toBeNull();
      expect(textOf(alert, '.alert-message')).toBe('Printer <img src=x onerror=alert(1)> connected');
    });

    describe('askQuestion', () => {
      // Runs one question from opening to answer. The default 'nothing' stands for completion
      // without a value, which keeps it apart from the undefined that Cancel delivers.
      async function answer(typed: string | null, buttonId: string): Promise<string | undefined | 'nothing'> {
        // Subscribing is what opens the alert. The promise is deliberately not awaited here, as it
        // settles only after a button has been pressed further down.
        const result = firstValueFrom(TestBed.inject(AlertService).askQuestion('TEST.ASK', 'x', 'TEST.HINT'), {
          defaultValue: 'nothing' as const,
        });
        const alert = await topAlert();
        const input = await waitFor(() => alert.querySelector<HTMLInputElement>('#questionInput'), 'input');
        expect(input.placeholder).toBe('Type it');
        // Null leaves the field untouched, and confirming then gives an empty string rather than
        // undefined.
        if (typed !== null) {
          input.value = typed;
          // Setting `value` from a script fires no event, so the alert would not learn of the
          // typed text without this one.
          input.dispatchEvent(new Event('input'));
        }
        expect(alertButtons(alert).map((b) => b.id)).toEqual(['alertButtonCancel', 'alertButtonConfirm']);
        alert.querySelector<HTMLButtonElement>(`#${buttonId}`)!.click();
        return result;
      }

      it.each([
        { typed: 'SN-123', button: 'alertButtonConfirm', expected: 'SN-123' },
        { typed: null, button: 'alertButtonConfirm', expected: '' },
        { typed: 'SN-123', button: 'alertButtonCancel', expected: undefined },
      ])('typed $typed, pressed $button → $expected', async ({ typed, button, expected }) => {
        expect(await answer(typed, button)).toBe(expected);
      });

      it('closes its alert when the caller stops listening before an answer', async () => {
        const subscription = TestBed.inject(AlertService).askQuestion('TEST.ASK', 'x', 'TEST.HINT').subscribe();
        // Waits until the alert is there, so that unsubscribing has something on screen to close.
        await topAlert();
        subscription.unsubscribe();
        // Unsubscribing returns before the alert has gone, since the dismissal runs through
        // promises; hence the polling.
        await waitFor(() => shown('ion-alert').length === 0, 'question closed');
      });

      it('shows nothing until subscribed, and a tap outside ends it without a value', async () => {
        const question = TestBed.inject(AlertService).askQuestion('TEST.ASK', 'x', 'TEST.HINT');
        // Gives an alert time to appear, so that its absence on the next line means that merely
        // building the question opens nothing.
        await settle();
        expect(document.querySelector('ion-alert')).toBeNull();
        const result = firstValueFrom(question, { defaultValue: 'nothing' });
        const alert = await topAlert();
        // Imitates the tap outside through its role. As the role is not 'cancel', the question
        // completes without a value and the default comes through.
        await (alert as HTMLIonAlertElement).dismiss(undefined, 'backdrop');
        expect(await result).toBe('nothing');
      });
    });
  });

  describe('SoundPlayer', () => {
    // No sound is finished between the calls, so the second `playError` finds the first still
    // running and is skipped, while `play` starts anew each time: four calls, three entries.
    it('does not restart a shared sound still playing, but overlaps plays of a file', () => {
      SoundPlayer.playError();
      SoundPlayer.playError();
      SoundPlayer.play(SUCCESS_SOUND);
      SoundPlayer.play(SUCCESS_SOUND);
      expect(fakes.audio.played).toEqual([ERROR_SOUND, SUCCESS_SOUND, SUCCESS_SOUND]);
    });

    it('ignores a sound that cannot be played', () => {
      fakes.audio.failNext = true;
      expect(() => SoundPlayer.playSuccess()).not.toThrow();
    });
  });

  describe('LoadingService', () => {
    // Leaves out loaders that are in the document but not on screen, which the toolkit marks with
    // this class.
    const openLoaders = () => [...document.querySelectorAll('ion-loading')].filter((l) => !l.classList.contains('overlay-hidden'));

    it('shows the translated loading text and hide() closes only the newest overlay', async () => {
      const loading = TestBed.inject(LoadingService);
      await firstValueFrom(loading.show());
      // Each `show()` opens an overlay of its own, so two calls need two `hide()` calls: the count
      // goes from 2 to 1 to 0.
      await firstValueFrom(loading.show());
      expect(openLoaders()).toHaveLength(2);
      expect(openLoaders()[0].classList).toContain('custom-loading');
      expect(textOf(openLoaders()[0], '.loading-content')).toBe('Loading…');

      loading.hide();
      await waitFor(() => openLoaders().length === 1, 'one loader left');
      loading.hide();
      await waitFor(() => openLoaders().length === 0, 'no loader left');
      // One `hide()` more than there were overlays must do no harm.
      expect(() => loading.hide()).not.toThrow();
    });

    it('closes an overlay hidden before it was on screen', async () => {
      const loading = TestBed.inject(LoadingService);
      // This local name hides the imported helper `shown` within the test. Subscribing starts the
      // overlay, and `hide()` follows before it can have opened.
      const shown = firstValueFrom(loading.show());
      loading.hide();
      // Also proves that `show()` still delivers its value when the overlay was hidden early;
      // otherwise this would reject or never return.
      await shown;
      await settle();
      expect(openLoaders()).toHaveLength(0);
    });
  });

  describe('ToastService', () => {
    it('presents the translated message with colour, position, duration and class', async () => {
      const toast = await TestBed.inject(ToastService).showToast('TEST.TITLE', 'qdl-success', 'top', 2000);
      expect(toast.message).toBe('Scan refused');
      expect(toast.color).toBe('qdl-success');
      expect(toast.position).toBe('top');
      expect(toast.duration).toBe(2000);
      expect(toast.classList).toContain('toastVerified');
    });

    it('shows a plain text as it is', async () => {
      const toast = await TestBed.inject(ToastService).showToast(plainText('TEST.TITLE & co'), 'warning', 'top', 1000);
      // Reads the property given to the toast and not the rendered text, so the ampersand is
      // expected in its escaped form.
      expect(toast.message).toBe('TEST.TITLE &amp; co');
    });

    describe('a toast at the top opens below the header of the page on screen', () => {
      let app: HTMLElement;
      beforeEach(() => {
        app = document.createElement('div');
        // A hidden page behind, the page on screen with a nested outlet, a side menu and a filter modal with headers of their own.
        app.innerHTML = `
          <ion-menu><ion-header id="menuHeader"></ion-header></ion-menu>
          <ion-router-outlet>
            <div class="ion-page ion-page-hidden"><ion-header id="behind"></ion-header></div>
            <div class="ion-page"><ion-header id="outer"></ion-header>
              <ion-router-outlet><div class="ion-page"><app-global-header><ion-header id="inner"></ion-header>
                <ion-modal><ion-header id="modalHeader"></ion-header></ion-modal></app-global-header></div></ion-router-outlet>
            </div>
          </ion-router-outlet>`;
        // Attached to the document because the anchor lookup takes no argument and searches the
        // page itself.
        document.body.append(app);
      });
      // Harmless after the test that removes the page itself, as removing a detached element does
      // nothing.
      afterEach(() => app.remove());

      it('anchors to the innermost page header, never to a hidden page, a menu or a modal', () => {
        // Of the five headers, `outer` is on screen too but encloses the nested page, and
        // `modalHeader` comes later in the document than `inner`. Taking simply the first or the
        // last header would therefore pick a wrong one.
        expect(pageHeaderAnchor()?.id).toBe('inner');
      });

      it.each([
        { position: 'top' as const, anchor: 'inner' },
        { position: 'bottom' as const, anchor: undefined },
      ])('at the $position: anchored to $anchor', async ({ position, anchor }) => {
        const toast = await TestBed.inject(ToastService).showToast('TEST.TITLE', 'warning', position, 1000);
        // The optional chaining turns a missing anchor into undefined, which is what the bottom
        // position expects.
        expect((toast.positionAnchor as HTMLElement | undefined)?.id).toBe(anchor);
      });

      it('outside any page a toast at the top keeps to the top of the screen', () => {
        // Takes every header out of the document, leaving the lookup nothing to anchor to.
        app.remove();
        expect(pageHeaderAnchor()).toBeUndefined();
      });
    });
  });
});
