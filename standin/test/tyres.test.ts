import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { generateTyres, type DocumentRecord, type TyreRecord } from '../src/data/tyres.js';
import type { RunningStandin } from '../src/standin.js';
import { api, appHeaders, control, signIn, start } from './helpers.js';

let standin: RunningStandin;
let headers: Record<string, string>;
const LYON = 12;

/**
 * totalObject counts all matches and totalPage the pages they fill. The page parameter counts from
 * 0, so the last page is totalPage - 1.
 */
interface Page {
  data: TyreRecord[];
  totalPage: number;
  totalObject: number;
}

beforeAll(async () => {
  standin = await start();
  headers = appHeaders((await signIn(standin, 'alba')).tokens.access_token, LYON);
});
afterAll(() => standin.close());
beforeEach(() => control(standin, 'POST', '/reset'));

const get = async (path: string) => api(standin, 'GET', path, headers);
const page = async (query: string) => (await get(`/tyres?${query}`)).body as Page;

async function multipart(path: string, form: FormData) {
  // Drops the JSON content type so that fetch can set the multipart one with its boundary; without
  // the boundary the server could not split the parts.
  const { 'content-type': _json, ...rest } = headers;
  const response = await fetch(`${standin.url}/api${path}`, { method: 'POST', headers: rest, body: form });
  return { status: response.status, body: (await response.json()) as { documents: DocumentRecord[]; correlationId: number } };
}

describe('fixtures', () => {
  it('are the same on every generation, with rejected, batched and double-serial tyres', () => {
    const first = generateTyres(3000).tyres;
    // Deep equality of two separate runs: ids and counts used throughout these tests hold only if
    // generation has no random or time-dependent part.
    expect(generateTyres(3000).tyres).toEqual(first);
    expect(first.filter((tyre) => tyre.kbxCodeSpecCode === 'RR').length).toBe(150);
    expect(first.some((tyre) => tyre.batchId > 0)).toBe(true);
    const doubles = first.filter((tyre) => tyre.isDoubleSn);
    expect(doubles.length).toBe(30);
    // Each flagged tyre must share its serial number with exactly one other record, hence two
    // matches including itself.
    for (const double of doubles) {
      expect(first.filter((tyre) => tyre.serial_number === double.serial_number)).toHaveLength(2);
    }
  });
});

describe('GET /tyres', () => {
  it('pages at the limit; totalPage is the page count and the last page holds the rest', async () => {
    const first = await page('limit=20&page=0');
    expect(first).toMatchObject({ totalObject: 3000, totalPage: 150 });
    expect(first.data.map((tyre) => tyre['id'])).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // 3000 tyres at 7 a page make 428 full pages and a rest of 4. Page 428 skips 7 * 428 = 2996
    // tyres and so starts at id 2997.
    const partial = await page('limit=7&page=428');
    expect(partial.totalPage).toBe(429);
    expect(partial.data.map((tyre) => tyre['id'])).toEqual([2997, 2998, 2999, 3000]);
    // Pages run from 0 to 149 here, so 150 lies one past the end and gives an empty list, not an
    // error.
    expect((await page('limit=20&page=150')).data).toEqual([]);
  });

  it('gives every match in one page for limit 0', async () => {
    // A limit of 0 means no limit, so the page count cannot come from dividing by it and is
    // expected to be 1.
    const all = await page('limit=0&page=0&rackLocation=R-A01&isPresent=true');
    expect(all.totalPage).toBe(1);
    expect(all.data.length).toBe(all.totalObject);
    expect(all.data.every((tyre) => tyre['rackLocation'] === 'R-A01' && tyre['isPresent'])).toBe(true);
  });

  // Each row holds a title, a query and the condition that every returned tyre must meet. In the
  // repeated-code row all results must be RR although XX is asked for too, so the fixtures must
  // hold no XX tyre.
  it.each([
    ['snLike (any case)', 'snLike=x23000', (t: TyreRecord) => t.serial_number.includes('X23000')],
    ['serviceableOnly=false', 'serviceableOnly=false', (t: TyreRecord) => t.serviceable === false],
    ['tyreCustomerId', 'tyreCustomerId=3', (t: TyreRecord) => t.tyreCustomer.id === 3],
    ['codeSize', 'codeSize=40014', (t: TyreRecord) => t.pndto.codesize === 40014],
    ['part_number', 'part_number=B52K1', (t: TyreRecord) => t.pndto.pn === 'B52K1'],
    ['repeated kbxCodeSpecCodes', 'kbxCodeSpecCodes=RR&kbxCodeSpecCodes=XX', (t: TyreRecord) => t.kbxCodeSpecCode === 'RR'],
    ['withBatch=false', 'withBatch=false', (t: TyreRecord) => !t.batchId],
    ['isDoubleSn', 'isDoubleSn=true', (t: TyreRecord) => t.isDoubleSn === true],
    ['search across fields', 'search=KLM', (t: TyreRecord) => t.tyreCustomer.code === 'KLM' || t.serial_number.includes('KLM')],
  ])('filters by %s', async (_case, query, holds) => {
    const result = await page(`limit=0&${query}`);
    // Both bounds are needed: an empty result would pass every(), and a filter that is ignored
    // would return all 3000.
    expect(result.totalObject).toBeGreaterThan(0);
    expect(result.totalObject).toBeLessThan(3000);
    expect(result.data.every(holds)).toBe(true);
  });

  it('sorts by each repeated sortBy key in turn', async () => {
    const { data } = await page(
      'limit=0&kbxCodeSpecCodes=RR&withBatch=false&sortBy=rackLocation:ASC&sortBy=tyreCustomer:ASC&sortBy=serial_number:ASC',
    );
    const keys = data.map((t) => [t['rackLocation'], t['tyreCustomer'].code, t['serial_number']] as string[]);
    // Compares at the first key that differs; equal rows count as ordered. For example, R-A01,
    // KLM, X2 and R-A01, KLM, X5 differ at index 2, and X2 sorts before X5.
    const inOrder = (a: string[], b: string[]) => {
      const at = a.findIndex((value, index) => value !== b[index]);
      return at < 0 || a[at]! < b[at]!;
    };
    expect(keys.length).toBeGreaterThan(10);
    // slice(1) shifts the positions by one, so keys[index] is the row just before key.
    expect(keys.slice(1).every((key, index) => inOrder(keys[index]!, key))).toBe(true);
  });

  // One bad value of each kind: a negative limit, a page that is no number, a flag that is no
  // boolean and an unknown sort column.
  it.each(['limit=-1', 'page=x', 'serviceableOnly=yes', 'sortBy=colour:ASC'])('refuses %s with 400', async (query) => {
    const reply = await get(`/tyres?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ errorType: 'BAD_REQUEST', name: 'INVALID_QUERY' });
  });
});

describe('single tyres', () => {
  it('matches literal paths before the tyre id, and decodes an encoded serial number', async () => {
    // "racks" and "locations" sit where a tyre id would, so the id route must not catch them
    // first.
    expect((await get('/tyres/racks')).body).toContainEqual({ rack: 'R-A01' });
    expect((await get('/tyres/locations')).status).toBe(200);
    // The serial number is looked up regardless of case: the fixture holds X2300007.
    expect((await get('/tyres/sn/x2300007')).body).toMatchObject({ id: 1 });
    // The encoded slashes must stay inside one path segment and be decoded only as part of the
    // serial number. The error name shows that the serial number lookup answered, not a users
    // route.
    expect((await get('/tyres/sn/A%2F..%2Fusers')).body).toMatchObject({ name: 'TYRE_NOT_FOUND' });
    expect((await get('/tyres/abc')).status).toBe(404);
  });

  it('answers a creation of a taken serial number with 417 DOUBLE_SN and the holder in data', async () => {
    const body = {
      sn: 'X2300007',
      poro: null,
      pn: 'M01103',
      rl: 2,
      location: 'Main store',
      rackLocation: '',
      serviceable: true,
      tyreCustomerId: 1,
    };
    const reply = await api(standin, 'POST', '/tyres', headers, [body]);
    expect(reply.status).toBe(417);
    expect(reply.body).toMatchObject({ errorType: 'DOUBLE_SN', data: { serial_number: 'X2300007' } });

    // Id 3001 directly follows the 3000 fixtures, which also shows that the refused creation
    // before it used up no id.
    const created = await api(standin, 'POST', '/tyres', headers, [{ ...body, sn: 'NEW0001', pn: '-1' }]);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject([{ id: 3001, serial_number: 'NEW0001' }]);
  });

  it('creates a double-serial tyre from multipart parts, the "tyre" part being JSON text', async () => {
    const form = new FormData();
    const body = { sn: 'X2300007', poro: null, pn: 'M01103', rl: 2, location: '', rackLocation: '', serviceable: true, tyreCustomerId: 1 };
    // Form fields travel as text, so the tyre is sent as a JSON string, and the batchId "4" has to
    // come back as the number 4.
    form.append('tyre', JSON.stringify(body));
    form.append('tyreSN', 'X2300007');
    form.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    form.append('batchId', '4');
    const reply = await multipart('/tyres/X2300007/doubleSN', form);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      serial_number: 'X2300007',
      isDoubleSn: true,
      batchId: 4,
      documents: [{ documentType: 'TOQD_PHOTO' }],
    });
    // Reads the upload back through the document endpoint to check that its bytes were kept
    // unchanged.
    const photo = await fetch(`${standin.url}/api/documents/customer/getDocumentById/${reply.body.documents[0].id}`, { headers });
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('stores a report as documents sharing one correlationId per upload', async () => {
    // Builds a fresh form for each upload, with two parts under the same name "file", which must
    // both be kept.
    const send = () => {
      const form = new FormData();
      form.append('comments', 'cut on the shoulder');
      form.append('file', new Blob([new Uint8Array([9])], { type: 'image/png' }));
      form.append('file', new Blob([new Uint8Array([8])], { type: 'image/png' }));
      return multipart('/tyres/2/reports/REPORT_DAMAGE', form);
    };
    const first = await send();
    const second = await send();
    expect(first.body.documents).toHaveLength(2);
    // Comparing sets checks that both documents carry the one id given in the answer.
    expect(new Set(first.body.documents.map((d: DocumentRecord) => d.correlationId))).toEqual(new Set([first.body.correlationId]));
    expect(second.body.correlationId).not.toBe(first.body.correlationId);
    const tyre = (await get('/tyres/2')).body as TyreRecord;
    // Two uploads of two files each: the second adds to the first instead of replacing it.
    expect(tyre.documents.filter((d: DocumentRecord) => d.documentType === 'REPORT_DAMAGE')).toHaveLength(4);
  });

  it('raises the retread level only, refusing a lower one with 417', async () => {
    const path = (rl: number) => `/tyres/customer/updateTyreRl/50/${rl}`; // tyre 50: level not determined
    // The order matters: level 4 must be stored first for level 3 to count as a lowering.
    expect((await api(standin, 'POST', path(4), headers, { isRetreadedQuandrel: 'true' })).status).toBe(200);
    expect((await api(standin, 'POST', path(3), headers, { isRetreadedQuandrel: 'false' })).status).toBe(417);
    expect((await api(standin, 'POST', '/tyres/customer/updateTyreRl/999999/5', headers, { isRetreadedQuandrel: 'true' })).status).toBe(
      404,
    );
  });

  it('forgets changes on reset', async () => {
    await api(standin, 'PUT', '/tyres/3/destroy', headers, {});
    expect((await get('/tyres/3')).status).toBe(404);
    await control(standin, 'POST', '/reset');
    expect((await get('/tyres/3')).status).toBe(200);
  });
});

describe('documents', () => {
  it('serves fixture PDFs and PNGs as bytes of their media type', async () => {
    const tyre = (await get('/tyres/15')).body as TyreRecord; // every 15th tyre has an invoice
    const invoice = tyre.documents.find((d) => d.documentType === 'INVOICE')!;
    const pdf = await fetch(`${standin.url}/api/documents/customer/getDocumentById/${invoice.id}`, { headers });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF file begins with the five characters "%PDF-", so the start of the content is enough to
    // tell its format.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    const photo = (await get('/tyres/9')).body as TyreRecord;
    const png = await fetch(`${standin.url}/api/documents/customer/getDocumentById/${photo.documents[0].id}`, { headers });
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; the byte before them is not text and is
    // skipped.
    expect([...new Uint8Array(await png.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
