/*
 * Records reports and photos against tyres in the store. The two upload routes find the tyre
 * first, then read the multipart body, and attach each "file" part as a document. The e-mail route
 * only puts an entry in the store's emails list and needs a signed-in user for its name.
 */
import type { FastifyInstance } from 'fastify';

import { answerRefusals, params, readUpload, refuse, REPORT_KINDS, store, storedName, tyreOf, tyreView } from './common.js';
/** Damage and warranty reports, photos and the e-mailed report. */
export function tyreReportRoutes(app: FastifyInstance): void {
  app.post(
    '/tyres/emailReport',
    answerRefusals(async (request) => {
      // A request without a body becomes an empty object, so it is refused below instead of
      // failing on a property read.
      const body = (request.body ?? {}) as { sn?: unknown; batchId?: unknown; errorType?: unknown };
      if (typeof body.sn !== 'string' || body.sn === '') refuse(400, 'MISSING_SERIAL_NUMBER', 'The report names no serial number');
      store(request).emails.push({
        sn: body.sn,
        batchId: body.batchId ?? null,
        errorType: body.errorType ?? null,
        userName: request.user!.userName,
      });
      return { sent: true };
    }),
  );

  app.post(
    '/tyres/:id/reports/:kind',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const kind = params(request)['kind']!;
      if (!REPORT_KINDS.includes(kind)) refuse(400, 'UNKNOWN_REPORT_KIND', `No report kind "${kind}"`);
      const upload = await readUpload(request);
      // Only the part's presence counts; empty comments are accepted.
      if (!upload.fields.has('comments')) refuse(400, 'MISSING_COMMENTS', 'The report has no "comments" part');
      const photos = upload.files.filter((file) => file.field === 'file');
      // One id ties the report together: it goes into each document, each file name and the reply.
      // With an id of 5, the second JPEG of a damage report is named report_damage_5_2.jpg. A
      // report without photos still gets an id and an empty document list.
      const correlationId = store(request).newCorrelationId();
      const documents = photos.map((photo, index) =>
        store(request).addDocument(
          tyre,
          kind,
          storedName(`${kind.toLowerCase()}_${correlationId}`, index, photo.file),
          photo.file,
          correlationId,
        ),
      );
      if (kind === 'REPORT_DAMAGE') tyre.damaged = true;
      return { correlationId, comments: upload.fields.get('comments'), documents };
    }),
  );

  app.post(
    '/tyres/:id/photo',
    answerRefusals(async (request) => {
      const tyre = tyreOf(request, params(request)['id']!);
      const upload = await readUpload(request);
      const photo = upload.files.find((file) => file.field === 'file');
      if (!photo) return refuse(400, 'MISSING_PHOTO', 'No "file" part');
      // Counted before the new photo is added, so numbering goes on from the photos already there:
      // with two on tyre 7, index 2 gives photo_7_3. The photo of a double serial number counts
      // too, having the same type.
      const count = tyre.documents.filter((document) => document.documentType === 'TOQD_PHOTO').length;
      store(request).addDocument(tyre, 'TOQD_PHOTO', storedName(`photo_${tyre.id}`, count, photo.file), photo.file, null);
      return tyreView(tyre);
    }),
  );
}
