/*
 * Registers the routes that bring serial numbers into the store. Both creating routes pass their
 * input through newTyre and write only after their own checks, so a refusal leaves the store as it
 * was. A double serial number comes as a multipart form with a photo, while an unknown one is
 * merely noted in a list and creates no tyre.
 */
import type { FastifyInstance } from 'fastify';

import { dateText } from '../../data/tyres.js';
import { answerRefusals, type CreateBody, newTyre, params, readUpload, refuse, store, storedName, tyreView } from './common.js';
/** Creation, double serial numbers included, and unknown serial numbers. */
export function tyreCreationRoutes(app: FastifyInstance): void {
  app.post(
    '/tyres',
    answerRefusals(async (request) => {
      const bodies = request.body;
      if (!Array.isArray(bodies) || bodies.length === 0) refuse(400, 'INVALID_BODY', 'The body is a list of tyres to create');
      const tyres = (bodies as CreateBody[]).map(newTyre);
      // The whole list is checked against the store before the first add below: if the third of
      // three numbers is taken, none of the three is stored.
      for (const tyre of tyres) {
        const holder = store(request).findBySn(tyre.serial_number);
        if (holder) {
          refuse(417, 'DOUBLE_SN', `The serial number ${tyre.serial_number} is already taken`, {
            rackLocation: holder.rackLocation,
            serial_number: holder.serial_number,
          });
        }
      }
      return tyres.map((tyre) => tyreView(store(request).add(tyre)));
    }),
  );

  app.post(
    '/tyres/:sn/doubleSN',
    answerRefusals(async (request) => {
      const upload = await readUpload(request);
      let body: CreateBody;
      try {
        // A missing "tyre" part ends in the catch as well, since JSON.parse rejects empty text.
        body = JSON.parse(upload.fields.get('tyre') ?? '') as CreateBody;
      } catch {
        return refuse(400, 'INVALID_TYRE_PART', 'The "tyre" part is not a JSON text');
      }
      const tyre = newTyre(body);
      // Put in capitals because newTyre does the same to the number it is compared with.
      const sn = params(request)['sn']!.toUpperCase();
      if (tyre.serial_number !== sn || (upload.fields.get('tyreSN') ?? '').toUpperCase() !== sn) {
        refuse(400, 'SERIAL_NUMBER_MISMATCH', 'The path, "tyre" and "tyreSN" name different serial numbers');
      }
      const photo = upload.files.find((file) => file.field === 'photo');
      if (!photo) refuse(400, 'MISSING_PHOTO', 'A double serial number needs its photo');
      const batchText = upload.fields.get('batchId');
      // Absent or empty means 0, no batch, and an empty batch name; "12" gives B-2024-0012, while
      // "1.5" and "abc" are refused.
      const batchId = batchText ? Number(batchText) : 0;
      if (!Number.isInteger(batchId) || batchId < 0) refuse(400, 'INVALID_BATCH_ID', `"${batchText}" is no batch id`);
      const created = store(request).add({
        ...tyre,
        isDoubleSn: true,
        doubleSNDate: dateText(new Date()),
        batchId,
        batchName: batchId ? `B-2024-${String(batchId).padStart(4, '0')}` : '',
      });
      // Comes after add because the file name contains the new tyre's id.
      store(request).addDocument(created, 'TOQD_PHOTO', storedName(`photo_${created.id}`, 0, photo!.file), photo!.file, null);
      return tyreView(created);
    }),
  );

  app.post(
    '/tyres/customer/declareUnknownTyre/:sn',
    answerRefusals(async (request) => {
      const sn = params(request)['sn']!;
      if (sn.trim() === '') refuse(400, 'MISSING_SERIAL_NUMBER', 'No serial number');
      store(request).unknownSerials.push(sn);
      return { declared: sn };
    }),
  );
}
