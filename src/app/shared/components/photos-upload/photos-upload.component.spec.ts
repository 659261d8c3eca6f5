/*
 * Runs the photo picker inside a small host whose two signals are bound both ways, and checks the
 * form-data helper in `PhotoUtils` on its own. The picker is tried against two capture adapters: a
 * fake that hands out queued addresses, and the browser one built on a file input. Each group's
 * `beforeEach` passes its adapter to `create` and redraws before a test taps anything. The
 * form-data tests use no component: they hand in photo addresses and read the parts back from the
 * body.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestEnvironment, useTranslations } from '../../../../testing/providers';
import {
  BrowserPhotoCapture,
  PHOTO_FILE_INPUT_TEST_ID,
  PhotoCaptureAdapter,
  type PhotoPrompts,
} from '../../../core/native/photo-capture.adapter';
import { FakePhotoCapture } from '../../../core/native/photo-capture.fake';
import { byId, redraw, settle, textOf, waitFor } from '../../../../testing/ui';
import { PhotoUtils } from '../../utils/photo-utils';
import { PhotosUploadComponent } from './photos-upload.component';

/**
 * `INFO` contains a `<b>` element so that a test can tell rendered markup from tags shown as plain
 * text.
 */
const EN = {
  TEST: { TITLE: 'Damage photos', INFO: 'Take <b>up to four</b> photos', COMMENT: 'Comment' },
  WORKFLOW: { PICTURES: { CONTINUE: 'Add a photo', PROMPT_LABEL_PHOTO: 'From the gallery', PROMPT_LABEL_PICTURE: 'With the camera' } },
};

// Tiny data addresses standing for photos A, B, C and D.
const photo = (bytes: string, type = 'image/png') => `data:${type};base64,${btoa(bytes)}`;
/**
 * The four differ in content, so a wrong order shows up in every comparison. Only B is a JPEG, so
 * a media type taken from the wrong photo shows up as well.
 */
const [A, B, C, D] = [photo('A'), photo('BB', 'image/jpeg'), photo('CCC'), photo('DDDD')];

@Component({
  imports: [PhotosUploadComponent],
  template: `
    <app-photos-upload title="TEST.TITLE" info="TEST.INFO" commentPlaceholder="TEST.COMMENT" [(photos)]="photos" [(comment)]="comment" />
  `,
})
class HostComponent {
  readonly photos = signal<string[]>([]);
  readonly comment = signal('');
}

describe('PhotosUploadComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;

  // The adapter has to be provided before the component is created, because the picker injects it
  // while it is being constructed.
  function create(capture: PhotoCaptureAdapter): void {
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), { provide: PhotoCaptureAdapter, useValue: capture }] });
    useTranslations(TestBed.inject(TranslateService), 'en-US', EN);
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    root = fixture.nativeElement;
  }

  afterEach(() => fixture.destroy());

  const addButton = () => byId('addPhotoButton');
  // Reads the `src` attributes in DOM order, so tests compare what is drawn and not just the
  // host's list.
  const shownPhotos = () => [...root.querySelectorAll<HTMLImageElement>('.photos-grid img')].map((img) => img.getAttribute('src'));

  // Call this only while fewer than four photos are shown: beyond that there is no button and the
  // click throws.
  async function tapAdd(): Promise<void> {
    addButton()!.click();
    await redraw(fixture);
  }

  describe('with the camera', () => {
    let camera: FakePhotoCapture;

    beforeEach(async () => {
      camera = new FakePhotoCapture();
      create(camera);
      await redraw(fixture);
    });

    it('shows the title, picture and info markup while there is no photo, and no grid or comment', () => {
      expect(textOf(root, '.photos-title')).toBe('Damage photos');
      expect(byId('pictures')).not.toBeNull();
      expect(root.querySelector('.photos-info b')?.textContent).toBe('up to four');
      expect(root.querySelector('.photos-grid')).toBeNull();
      expect(byId('commentInput')).toBeNull();
    });

    it('puts each new photo first, asks with the translated prompts, and stops offering at four', async () => {
      // Each address goes to the front of the list, so taking A, B, C in turn gives [A], then [B,
      // A], then [C, B, A].
      camera.next.push(A, B, C);
      for (let i = 0; i < 3; i++) await tapAdd();
      expect(host.photos()).toEqual([C, B, A]);
      expect(shownPhotos()).toEqual([C, B, A]);
      expect(root.querySelector('.photos-title')).toBeNull();
      expect(byId('commentInput')).not.toBeNull();
      expect(camera.prompts[0]).toEqual<PhotoPrompts>({ header: 'Add a photo', photo: 'From the gallery', picture: 'With the camera' });

      // The fourth photo makes `photos().length < maxPhotos` read 4 < 4, which is false, so the
      // button leaves the page.
      camera.next.push(D);
      await tapAdd();
      expect(shownPhotos()).toEqual([D, C, B, A]);
      expect(addButton()).toBeNull();
    });

    it('adds nothing when the user cancels the camera', async () => {
      // A cancelled capture yields `undefined`, and the picker adds an address only when it is
      // truthy.
      camera.next.push(undefined);
      await tapAdd();
      expect(host.photos()).toEqual([]);
      expect(addButton()).not.toBeNull();
    });

    it('reports the comment on every keystroke', async () => {
      // The comment field is drawn only once there is a photo, so one is added first. Nothing is
      // queued here, so the test counts on the fake still returning an address from an empty
      // queue.
      await tapAdd();
      // The native input lives inside `ion-input` and may appear later than the element itself,
      // hence the wait.
      const field = await waitFor(() => byId('commentInput')!.querySelector('input'), 'comment field');
      for (const text of ['W', 'Wo']) {
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await settle();
        expect(host.comment()).toBe(text);
      }
    });
  });

  describe('with the browser file chooser', () => {
    beforeEach(async () => {
      // `choose` takes the first matching input in the whole document, so one left behind by an
      // earlier test would receive the files instead of the current adapter's.
      document.querySelectorAll(`[data-testid="${PHOTO_FILE_INPUT_TEST_ID}"]`).forEach((input) => input.remove());
      create(new BrowserPhotoCapture());
      await redraw(fixture);
    });

    // Plays the user's part in the file dialog. The `files` property is overridden on the element,
    // and `configurable: true` lets a later call on the same input define it again.
    function choose(files: File[]): void {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="${PHOTO_FILE_INPUT_TEST_ID}"]`)!;
      expect(input.accept).toBe('image/*');
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    }

    it('adds the same image file chosen twice in a row, as data addresses', async () => {
      const file = new File(['pic'], 'tyre.png', { type: 'image/png' });
      for (let i = 1; i <= 2; i++) {
        addButton()!.click();
        choose([file]);
        // The next tap must wait for this photo, because `addPhoto` ignores taps while an earlier
        // capture is still pending.
        await waitFor(() => host.photos().length === i, `photo ${i} added`);
      }
      expect(host.photos()).toEqual([`data:image/png;base64,${btoa('pic')}`, `data:image/png;base64,${btoa('pic')}`]);
    });

    // Two endings are tried: a `change` event with an empty file list, and a `cancel` event.
    it('adds nothing when the chooser is closed without a file', async () => {
      addButton()!.click();
      choose([]);
      await redraw(fixture);
      addButton()!.click();
      document.querySelector(`[data-testid="${PHOTO_FILE_INPUT_TEST_ID}"]`)!.dispatchEvent(new Event('cancel'));
      await redraw(fixture);
      expect(host.photos()).toEqual([]);
    });
  });
});

describe('PhotoUtils.addPhotosToFormData', () => {
  // Puts the real `fetch` back after the cases that stub it, so the stub cannot reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('appends one "file" part per photo in list order, named "blob" with the photo\'s media type', async () => {
    const body = new FormData();
    // A field set beforehand shows at the end that adding photos leaves existing entries alone.
    body.append('comments', 'cut on the shoulder');
    const result = await firstValueFrom(PhotoUtils.addPhotosToFormData(body, [C, B, A]));

    expect(result).toBe(body);
    const parts = body.getAll('file') as File[];
    // `Promise.all` keeps the order of the parts whichever text is read first, so this compares
    // the list order itself.
    expect(await Promise.all(parts.map((p) => p.text()))).toEqual(['CCC', 'BB', 'A']);
    expect(parts.map((p) => [p.name, p.type])).toEqual([
      ['blob', 'image/png'],
      ['blob', 'image/jpeg'],
      ['blob', 'image/png'],
    ]);
    expect(body.get('comments')).toBe('cut on the shoulder');
  });

  it('gives back the body unchanged for an empty list', async () => {
    const body = new FormData();
    expect(await firstValueFrom(PhotoUtils.addPhotosToFormData(body, []))).toBe(body);
    expect([...body.keys()]).toEqual([]);
  });

  it.each([
    { case: 'a malformed data address', setup: () => undefined, address: 'data:image/png;base64' },
    {
      case: 'a picture file the web view cannot read',
      // `fetch` resolves on a 404 and rejects only when the request itself fails, so this case
      // passes only if the status is checked too.
      setup: () => vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 }))),
      address: 'http://localhost/_capacitor_file_/gone.jpg',
    },
    {
      case: 'a read that fails outright',
      setup: () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch'))),
      address: 'http://localhost/_capacitor_file_/x.jpg',
    },
  ])('fails as a whole on $case, appending nothing', async ({ setup, address }) => {
    setup();
    const body = new FormData();
    // In the malformed case A is readable and comes first, so finding no part afterwards shows
    // that photos are not appended one by one as they are read.
    await expect(firstValueFrom(PhotoUtils.addPhotosToFormData(body, [A, address]))).rejects.toThrow();
    expect(body.getAll('file')).toEqual([]);
  });
});
