/*
 * Follows a document from the grouped list through its download to the opened file, then tests the
 * service and the file-name helper on their own. A fake files adapter records what is written and
 * opened, and the HTTP testing controller answers the downloads. Tests that open a document tap
 * its row, answer the request with `flush` and then wait, because writing and opening continue
 * asynchronously after the response.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestEnvironment, TEST_CONFIG, useTranslations } from '../../../testing/providers';
import { FilesAdapter } from '../../core/native/files.adapter';
import { FakeFilesAdapter } from '../../core/native/files.fake';
import { DocumentType, safeFileName, type Document } from './document';
import { DocumentModalComponent } from './document-modal.component';
import { DocumentService } from './document.service';

/**
 * Without a fourth argument the document has no correlation id, as with the types that are not
 * grouped by report.
 */
const doc = (id: number, documentType: string, documentName: string, correlationId: Document['correlationId'] = null): Document => ({
  id,
  documentType,
  documentName,
  correlationId,
});

/**
 * Types are interleaved, and report 7 appears once as a number and once as a text with report 9 in
 * between, so grouping cannot succeed by joining neighbours only.
 */
const DOCS: Document[] = [
  doc(1, DocumentType.TOQD_PHOTO, 'front.png'),
  doc(2, DocumentType.REPORT_DAMAGE, 'cut_a.jpg', 7),
  doc(3, DocumentType.TOQD_PHOTO, 'side.png'),
  doc(4, DocumentType.REPORT_DAMAGE, 'bulge.jpg', 9),
  doc(5, DocumentType.REPORT_DAMAGE, 'cut_b.jpg', '7'),
  doc(6, DocumentType.INVOICE, 'INVOICE-2024.PDF'),
];

/**
 * Polls up to 100 times, 5 ms apart, and then returns without failing. The expectations after it
 * have to catch a condition that was never met.
 */
const until = async (ready: () => boolean) => {
  for (let i = 0; i < 100 && !ready(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('DocumentModalComponent', () => {
  let files: FakeFilesAdapter;
  let http: HttpTestingController;

  beforeEach(() => {
    files = new FakeFilesAdapter();
    TestBed.configureTestingModule({
      providers: [provideTestEnvironment(), provideHttpClient(), provideHttpClientTesting(), { provide: FilesAdapter, useValue: files }],
    });
    http = TestBed.inject(HttpTestingController);
    useTranslations(TestBed.inject(TranslateService), 'en-US', { MODELS: { DAMAGE_REPORTS: { DAMAGE_REPORT: 'Damage report' } } });
  });
  // Fails the test if a request was sent that no step expected.
  afterEach(() => http.verify());

  async function render(documents: Document[]): Promise<ComponentFixture<DocumentModalComponent>> {
    const fixture = TestBed.createComponent(DocumentModalComponent);
    // Both inputs are required and `ngOnInit` reads `docMap` during the first change detection, so
    // they must be set before `detectChanges`.
    fixture.componentRef.setInput('docMap', documents);
    const web = TestBed.inject(HttpClient);
    fixture.componentRef.setInput('loadDocument', (id: number) =>
      web.get(`${TEST_CONFIG.baseUrl}/documents/customer/getDocumentById/${id}`, { responseType: 'blob' }),
    );
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
  const headers = (fixture: ComponentFixture<unknown>) =>
    [...el(fixture).querySelectorAll('.document-card-title')].map((h) => h.textContent!.trim());
  // Lists every card marked as open, so a second open card would show up in the comparison.
  const openCards = (fixture: ComponentFixture<unknown>) =>
    [...el(fixture).querySelectorAll('ion-card.open')].map((c) => c.getAttribute('data-type'));
  // Takes dividers and rows together in DOM order, so the result also shows which photo sits under
  // which report heading.
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...el(fixture).querySelectorAll('.document-card-content ion-item, .document-card-content ion-item-divider')].map((r) =>
      r.textContent!.trim(),
    );
  const header = (fixture: ComponentFixture<unknown>, type: string) =>
    el(fixture).querySelector<HTMLElement>(`ion-card[data-type="${type}"] ion-card-header`)!;

  it('shows one card per type in order of first appearance, the first open with its documents in input order', async () => {
    const fixture = await render(DOCS);
    expect(headers(fixture)).toEqual(['TOQD_PHOTO', 'REPORT_DAMAGE', 'INVOICE']);
    expect(openCards(fixture)).toEqual(['TOQD_PHOTO']);
    // Closed cards do not render their content, so only the rows of the first card are found.
    expect(rows(fixture)).toEqual(['front.png', 'side.png']);
  });

  it('groups damage photos by report, 7 and "7" being one report, numbered from 1', async () => {
    const fixture = await render(DOCS);
    header(fixture, 'REPORT_DAMAGE').click();
    fixture.detectChanges();
    // Opening this card has closed TOQD_PHOTO, which was open at the start.
    expect(openCards(fixture)).toEqual(['REPORT_DAMAGE']);
    // Correlation ids 7, 9 and "7" make two groups: document 5 joins document 2 although 4 lies
    // between them. The number in a heading is the group's position, not its correlation id.
    expect(rows(fixture)).toEqual(['Damage report #1', 'cut_a.jpg', 'cut_b.jpg', 'Damage report #2', 'bulge.jpg']);
  });

  it('a tap on the open card header closes it, leaving every card closed', async () => {
    const fixture = await render(DOCS);
    header(fixture, 'TOQD_PHOTO').click();
    fixture.detectChanges();
    expect(openCards(fixture)).toEqual([]);
    expect(rows(fixture)).toEqual([]);
  });

  it('an empty list shows no card', async () => {
    const fixture = await render([]);
    expect(headers(fixture)).toEqual([]);
    // With no first group to open, the selection falls back to ''.
    expect(fixture.componentInstance.selectedType()).toBe('');
  });

  // The ending is compared without regard to case, and a name without one is treated as a picture
  // and opened as image/png.
  it.each([
    ['a PDF in capitals', doc(6, DocumentType.INVOICE, 'INVOICE-2024.PDF'), 'application/pdf'],
    ['a pdf', doc(8, DocumentType.INVOICE, 'bill.pdf'), 'application/pdf'],
    ['a JPG picture in capitals', doc(1, DocumentType.TOQD_PHOTO, 'FRONT.JPG'), 'image/jpeg'],
    ['a png picture', doc(3, DocumentType.TOQD_PHOTO, 'side.png'), 'image/png'],
    ['a name without extension', doc(4, DocumentType.TOQD_PHOTO, 'scan'), 'image/png'],
  ])('opens %s downloaded by id with its media type', async (_case, document, mediaType) => {
    const fixture = await render([document]);
    // The row is already drawn, because the card of the only document opens by itself.
    el(fixture).querySelector<HTMLElement>(`[data-document-id="${document.id}"]`)!.click();

    // The tap subscribes at once, so the request is pending here without a wait.
    const request = http.expectOne(`${TEST_CONFIG.baseUrl}/documents/customer/getDocumentById/${document.id}`);
    expect(request.request.responseType).toBe('blob');
    request.flush(new Blob([new Uint8Array([1, 2, 3])]));
    // Waits for the opening rather than the write, since opening is the last step and needs the
    // written file.
    await until(() => files.opened.length > 0);

    expect(files.written.map((file) => [file.fileName, file.size])).toEqual([[document.documentName, 3]]);
    expect(files.opened).toEqual([{ path: `file:///data/${document.documentName}`, mediaType }]);
  });

  it('writes a name from the service without its folders, so it stays in the data directory', async () => {
    const fixture = await render([doc(11, DocumentType.INVOICE, '../../shared_prefs/app.pdf')]);
    el(fixture).querySelector<HTMLElement>('[data-document-id="11"]')!.click();
    http.expectOne(`${TEST_CONFIG.baseUrl}/documents/customer/getDocumentById/11`).flush(new Blob(['%PDF']));
    await until(() => files.opened.length > 0);
    // `safeFileName` keeps only the part after the last separator, so '../../shared_prefs/app.pdf'
    // becomes 'app.pdf'. The PDF check uses that shortened name.
    expect(files.written[0]!.fileName).toBe('app.pdf');
    expect(files.opened[0]!.mediaType).toBe('application/pdf');
  });

  it('a failed download opens nothing', async () => {
    const fixture = await render([doc(12, DocumentType.TOQD_PHOTO, 'x.png')]);
    el(fixture).querySelector<HTMLElement>('[data-document-id="12"]')!.click();
    http.expectOne(`${TEST_CONFIG.baseUrl}/documents/customer/getDocumentById/12`).flush(null, { status: 404, statusText: 'Not Found' });
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // write time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(files.written).toEqual([]);
    expect(files.opened).toEqual([]);
  });
});

describe('DocumentService', () => {
  let files: FakeFilesAdapter;
  let service: DocumentService;

  beforeEach(() => {
    files = new FakeFilesAdapter();
    TestBed.configureTestingModule({ providers: [provideTestEnvironment(), { provide: FilesAdapter, useValue: files }] });
    service = TestBed.inject(DocumentService);
  });

  it('a second document of the same name replaces the first file', async () => {
    await service.openLocalImg(new Blob(['one']), 'photo.png');
    await service.openLocalImg(new Blob(['second']), 'photo.png');
    // 'one' has 3 bytes and 'second' has 6, so a size of 6 shows that the later content won. Both
    // openings are still recorded.
    expect(files.files.get('photo.png')!.size).toBe(6);
    expect(files.opened).toHaveLength(2);
  });

  it('wraps PDF data as application/pdf bytes', async () => {
    // Hands in an `ArrayBuffer` where the modal passes a `Blob`; four bytes in must give a size of
    // 4.
    await service.openLocalPdf(new Uint8Array([37, 80, 68, 70]).buffer, 'a.pdf');
    expect(files.written[0]).toMatchObject({ fileName: 'a.pdf', mediaType: 'application/pdf', size: 4 });
  });

  // The last column is the number of files written: 0 when the write fails, 1 when only the
  // opening fails, because the file is written first. The messages must match the service's texts
  // letter for letter.
  it.each([
    ['write', 'Error creating file: ', (f: FakeFilesAdapter) => (f.failNextWrite = true), 0],
    ['opening', 'Error openening file: ', (f: FakeFilesAdapter) => (f.failNextOpen = true), 1],
  ])('a failed %s is only logged, and the call still settles', async (_case, message, breakIt, writes) => {
    // Keeps the expected error out of the test output while still recording the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt(files);
    await expect(service.openLocalPdf(new Blob(['x']), 'a.pdf')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(message, expect.any(Error));
    expect(files.written).toHaveLength(writes);
    expect(files.opened).toEqual([]);
  });
});

describe('safeFileName', () => {
  // Both kinds of slash separate folders, and only the last part is kept. Where that part is empty
  // or '..', or the name is null, the id supplies the name: 'dir/' with id 5 gives 'document-5'.
  it.each([
    ['report.pdf', 5, 'report.pdf'],
    ['a/b/c.png', 5, 'c.png'],
    ['..\\..\\evil.jpg', 5, 'evil.jpg'],
    ['..', 5, 'document-5'],
    ['dir/', 5, 'document-5'],
    ['', 9, 'document-9'],
    [null, 9, 'document-9'],
  ])('%j (id %i) is written as %j', (name, id, safe) => {
    expect(safeFileName(name, id)).toBe(safe);
  });
});
