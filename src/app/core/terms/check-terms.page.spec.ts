/*
 * Drives CheckTermsPage through its rendered template, with fakes in place of the server call, the
 * modal, the file access and the application exit. Most cases render the page, act on the
 * checkbox, the buttons or the link, wait for Angular to settle, and then read the mocks and the
 * drawn DOM. The fakes are rebuilt before each case, so call counts start at zero. The page is
 * created inside each case, which leaves room to change the platform or the reply first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError, type Observable } from 'rxjs';
import { provideTestEnvironment } from '../../../testing/providers';
import { AuthenticationService } from '../auth/authentication.service';
import { FilesAdapter } from '../native/files.adapter';
import { FakeFilesAdapter } from '../native/files.fake';
import { FakePlatformAdapter } from '../native/platform.fake';
import { PlatformAdapter } from '../native/platform.adapter';
import { AppExit } from '../native/app-exit.adapter';
import { CheckTermsPage, TERMS_ASSET_PATH, TERMS_FILE_NAME } from './check-terms.page';
import { settle } from '../../../testing/ui';

describe('CheckTermsPage', () => {
  let updateEula: ReturnType<typeof vi.fn<() => Observable<unknown>>>;
  let dismiss: ReturnType<typeof vi.fn>;
  let exit: ReturnType<typeof vi.fn>;
  let files: FakeFilesAdapter;
  let platform: FakePlatformAdapter;

  beforeEach(() => {
    // By default the acceptance succeeds at once: one value, then completion. Cases that need a
    // failure or silence swap the implementation.
    updateEula = vi.fn(() => of({}));
    dismiss = vi.fn(async () => true);
    exit = vi.fn();
    files = new FakeFilesAdapter();
    // Kept in a variable because the iOS case renames this same object, and the page reads the
    // name at each opening.
    platform = new FakePlatformAdapter('android');
    TestBed.configureTestingModule({
      providers: [
        provideTestEnvironment(),
        { provide: AuthenticationService, useValue: { updateEula } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: FilesAdapter, useValue: files },
        { provide: PlatformAdapter, useValue: platform },
        { provide: AppExit, useValue: { exit } },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(CheckTermsPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than an element, so that each check looks the button up in the DOM as it
    // is now.
    const agree = () => root.querySelector('#agreeTermsButton') as HTMLIonButtonElement;
    const tick = async (checked: boolean) => {
      // The template reads $event.detail.checked, so a bare event carrying that detail stands for
      // a real press on the checkbox.
      root.querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      // The signal changes at once, but the button's disabled state follows with the next redraw.
      await fixture.whenStable();
    };
    return { fixture, root, agree, tick };
  }

  it('shows the terms: title, definitions and eleven numbered articles', async () => {
    const { root } = await render();
    expect(root.querySelector('.terms-title')?.textContent).toContain('Terms of use');
    const headings = [...root.querySelectorAll('h3.terms-heading')].map((h) => h.textContent?.trim());
    expect(headings[0]).toBe('Definitions');
    expect(headings.slice(1)).toHaveLength(11);
    // Index 0 holds the Definitions heading, so article n sits at index n and the eleventh article
    // at 11.
    expect(headings[11]).toMatch(/^Article 11\. /);
  });

  it('enables AGREE only while the box is ticked', async () => {
    const { agree, tick } = await render();
    expect(agree().disabled).toBe(true);
    await tick(true);
    expect(agree().disabled).toBe(false);
    await tick(false);
    expect(agree().disabled).toBe(true);
  });

  it('AGREE sends the acceptance and closes the modal on its reply', async () => {
    const { agree, tick, fixture } = await render();
    await tick(true);
    agree().click();
    await fixture.whenStable();
    expect(updateEula).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The two ways of getting no value: an error, and a completion without any emission. Neither
  // reaches the page's next handler, so the modal stays, while finalize runs in both and frees the
  // button.
  it.each([
    ['fails', () => throwError(() => new Error('500'))],
    ['is queued offline (no reply)', () => of()],
  ])('stays open, ready for another press, when the acceptance %s', async (_case, reply) => {
    updateEula.mockImplementation(reply);
    const { agree, tick, fixture } = await render();
    await tick(true);
    agree().click();
    await fixture.whenStable();
    expect(dismiss).not.toHaveBeenCalled();
    expect(agree().disabled).toBe(false);

    updateEula.mockImplementation(() => of({}));
    agree().click();
    await fixture.whenStable();
    // Both presses count, the unanswered one and this one; the modal closes for the second alone.
    expect(updateEula).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a call without the box ticked does nothing', async () => {
    const { fixture } = await render();
    // Calls the method directly because a disabled button would hide whether the method has a
    // guard of its own.
    fixture.componentInstance.agreeTerms();
    expect(updateEula).not.toHaveBeenCalled();
  });

  it('the link opens the document without ticking the box (Android: copied to the data directory, opened as PDF)', async () => {
    const { root, fixture, agree } = await render();
    const link = root.querySelector('#openTermsLink') as HTMLAnchorElement;
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The click handler does not hand back the promise of the copy and the opening, so the case
    // has to let that work run out before it looks at the files.
    await settle();
    await fixture.whenStable();

    expect(click.defaultPrevented).toBe(true);
    expect(fixture.componentInstance.checkTerms()).toBe(false);
    expect(agree().disabled).toBe(true);
    expect(files.written.map((f) => f.fileName)).toEqual([TERMS_FILE_NAME]);
    expect(files.opened).toEqual([{ path: `file:///data/${TERMS_FILE_NAME}`, mediaType: 'application/pdf' }]);
  });

  it('on iOS shows the packaged document in the viewer with its title; a failure is not reported', async () => {
    platform.name = 'ios';
    const { fixture } = await render();
    await fixture.componentInstance.openLocalPdf();
    // No copy is made on iOS: the packaged path itself is shown, and the entry carries a title
    // that the Android one lacks.
    expect(files.opened).toEqual([{ path: TERMS_ASSET_PATH, mediaType: 'application/pdf', title: 'corvane terms of use' }]);

    files.failNextOpen = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page catches the error and logs a warning, silenced above, so the promise still
    // resolves.
    await expect(fixture.componentInstance.openLocalPdf()).resolves.toBeUndefined();
  });

  it('CANCEL closes the application without any request', async () => {
    const { root } = await render();
    (root.querySelector('#disagreeTermsButton') as HTMLElement).click();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(updateEula).not.toHaveBeenCalled();
  });
});
