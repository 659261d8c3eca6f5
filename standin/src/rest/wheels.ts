/*
 * Serves the wheel and rim catalogues, mounts wheels on tyres and takes damage reports on mounts.
 * A mounting is a record of its own that the tyre and the wheel both point to, and these links
 * have to change together. Requests are refused where the site shows no wheels. The multipart
 * plugin is registered before the routes, as the damage report reads its upload through it.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { dateText } from '../data/tyres.js';
import type { WheelMountRecord, WheelRecord } from '../data/wheel-batches.js';
import { wheelStore, type WheelStore } from '../data/wheels.js';
import { answerRefusals, MAX_UPLOAD, params, readUpload, refuse, storedName, tyreOf } from './tyres/common.js';

/**
 * Counted on the comment as sent, spaces included: 500 characters pass, 501 are refused.
 */
const COMMENT_MAX = 500;

function store(request: FastifyRequest): WheelStore {
  return wheelStore(request.server.standin.state);
}

/** Wheels exist only where the site shows them. */
function wheelSite(request: FastifyRequest): void {
  const environment = request.environment!;
  if (!environment.displayWheel) refuse(400, 'WHEELS_NOT_DISPLAYED', `${environment.name} keeps no wheels`);
}

/**
 * A missing limit gives 0, which the callers treat as no limit; "-1", "1.5" and "x" are refused.
 */
function limitOf(request: FastifyRequest): number {
  const limit = Number((request.query as Record<string, string | undefined>)['limit'] ?? 0);
  if (!Number.isInteger(limit) || limit < 0) refuse(400, 'INVALID_QUERY', 'limit is a whole number');
  return limit;
}

function wheelView(wheel: WheelRecord) {
  const { wheelBatchId: _batch, ...view } = wheel;
  return view;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

interface RimBody {
  serialNumber?: unknown;
  outer?: unknown;
}

/** A rim as sent, kept as sent; none when it names no serial number. */
function rimOf(value: unknown, outer: boolean): { outer: boolean; serialNumber: string } | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return refuse(400, 'INVALID_RIM', 'A rim is an object');
  const serialNumber = (value as RimBody).serialNumber;
  if (serialNumber === undefined || serialNumber === null) return null;
  if (typeof serialNumber !== 'string') return refuse(400, 'INVALID_RIM', 'A rim serial number is text');
  // The spread comes first so that the two checked values win. The side follows from the field the
  // rim came in: one sent as rimOuter with outer false is kept with outer true.
  return { ...(value as object), outer, serialNumber };
}

/** The wheel catalogue, the rim catalogue, mounting on tyres and the wheel damage report. */
export const wheelRoutes: FastifyPluginAsync = async (app) => {
  // Built now, so the fixture mounts are on their tyres before anyone reads a tyre.
  wheelStore(app.standin.state);
  // The size limit holds for each file, with at most 8 files in a request. Awaiting the
  // registration makes isMultipart and parts available to readUpload.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 8 } });

  app.get(
    '/wheels',
    answerRefusals(async (request) => {
      wheelSite(request);
      const limit = limitOf(request);
      const wheels = store(request).wheels.map(wheelView);
      return limit === 0 ? wheels : wheels.slice(0, limit);
    }),
  );

  app.get(
    '/rims',
    answerRefusals(async (request) => {
      wheelSite(request);
      const limit = limitOf(request);
      const rims = store(request).rims;
      // The totals cover the whole catalogue, not the part sent: 10 rims with a limit of 4 give 4
      // rims, totalPage 3 and totalObject 10.
      return {
        data: limit === 0 ? rims : rims.slice(0, limit),
        totalPage: limit === 0 ? (rims.length ? 1 : 0) : Math.ceil(rims.length / limit),
        totalObject: rims.length,
      };
    }),
  );

  app.put(
    '/tyres/:id/wheels/mount',
    answerRefusals(async (request) => {
      wheelSite(request);
      const tyre = tyreOf(request, params(request)['id']!);
      const body = request.body;
      // Arrays need a test of their own, as typeof calls them objects too.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse(400, 'INVALID_WHEEL', 'The body is a wheel');
      const sent = body as Record<string, unknown>;
      const serialNumber = text(sent['serialNumber']);
      const partNumber = text(sent['partNumber']);
      if (!serialNumber) refuse(400, 'MISSING_SERIAL_NUMBER', 'The wheel needs a serial number');
      if (!partNumber) refuse(400, 'MISSING_PART_NUMBER', 'The wheel needs a part number');
      const comment = typeof sent['comment'] === 'string' ? sent['comment'] : '';
      if (comment.length > COMMENT_MAX) refuse(400, 'COMMENT_TOO_LONG', `A wheel comment holds at most ${COMMENT_MAX} characters`);
      const wheels = store(request);
      // A mount that has an unMountDate is over, so it does not count as the tyre's current one.
      const current = tyre.wheelMount && !tyre.wheelMount.unMountDate ? tyre.wheelMount : undefined;
      let wheel = wheels.findWheelBySn(serialNumber);
      // A wheel on another tyre is refused, but one already on this tyre passes, because its
      // activeMount is the very object in current. Sending the same wheel again therefore replaces
      // its mount with a new one.
      if (wheel?.currentlyMounted && wheel.activeMount && wheel.activeMount !== current) {
        const holder = wheels.tyresCarrying(wheel.activeMount);
        refuse(400, 'WHEEL_ALREADY_MOUNTED', `Wheel ${serialNumber} is mounted on tyre ${holder ?? 'another tyre'}`);
      }
      // The tyre's earlier wheel comes off first.
      if (current) wheels.endMount(current);
      // A known wheel is reused and takes the part number just sent; a new one is created only
      // when the serial number is not found.
      wheel ??= wheels.newWheel(serialNumber, partNumber);
      wheel.partNumber = partNumber;
      const rimOuter = rimOf(sent['rimOuter'], true);
      const rimInner = rimOf(sent['rimInner'], false);
      wheels.addRim(rimOuter?.serialNumber);
      wheels.addRim(rimInner?.serialNumber);
      // A rim that was not sent becomes a record with an empty serial number, so the mount has
      // both sides. The customer is the wheel's own, or else the tyre's.
      const mount: WheelMountRecord = wheels.newMount(wheel, {
        partNumber,
        rimOuter: rimOuter ?? { outer: true, serialNumber: '' },
        rimInner: rimInner ?? { outer: false, serialNumber: '' },
        cover: sent['cover'] === true,
        comment,
        tyreCustomer: wheel.tyreCustomer ?? tyre.tyreCustomer,
      });
      // These three assignments belong together: wheel and tyre must hold the same mount object,
      // since the check for a wheel mounted elsewhere compares by identity.
      wheel.currentlyMounted = true;
      wheel.activeMount = mount;
      tyre.wheelMount = mount;
      return mount;
    }),
  );

  app.put(
    '/tyres/:id/wheels/unmount',
    answerRefusals(async (request) => {
      wheelSite(request);
      const tyre = tyreOf(request, params(request)['id']!);
      if (!tyre.wheelMount) return refuse(400, 'NO_WHEEL_MOUNTED', `Tyre ${tyre.serial_number} carries no wheel`);
      // A mount that is already over is not ended a second time; its link is still taken off the
      // tyre. Ending comes before the delete, which drops the tyre's reference to it.
      if (!tyre.wheelMount.unMountDate) store(request).endMount(tyre.wheelMount);
      delete tyre.wheelMount;
      return {};
    }),
  );

  app.post(
    '/wheels/:id/reports/REPORT_DAMAGE',
    answerRefusals(async (request) => {
      wheelSite(request);
      const idText = params(request)['id']!;
      const wheels = store(request);
      // The id in the path is that of a mount, not of a wheel. Text that is not all digits gives
      // the same 404 as an unknown number.
      const mount = /^\d+$/.test(idText) ? wheels.mounts.get(Number(idText)) : undefined;
      if (!mount) return refuse(404, 'WHEEL_MOUNT_NOT_FOUND', `No wheel mount ${idText}`);
      const upload = await readUpload(request);
      if (!upload.fields.has('comments')) refuse(400, 'MISSING_COMMENTS', 'The report has no "comments" part');
      const correlationId = wheels.newCorrelationId();
      // The report keeps each photo's name, type and size, not its bytes.
      const photos = upload.files
        .filter((file) => file.field === 'file')
        .map((photo, index) => ({
          fileName: storedName(`wheel_damage_${correlationId}`, index, photo.file),
          mediaType: photo.file.mediaType,
          size: photo.file.bytes.length,
        }));
      const comments = upload.fields.get('comments')!;
      wheels.reports.push({ mountId: mount.id, correlationId, comments, photos });
      return { correlationId, comments, photos, date: dateText(new Date()) };
    }),
  );
};
