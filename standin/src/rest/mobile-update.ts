import { crc32 } from 'node:zlib';

import type { FastifyPluginAsync } from 'fastify';

import { LATEST_RELEASE } from '../data/app-release.js';
import type { ServerError } from './errors.js';

/** A real (stored, uncompressed) zip holding one text file, so an installer can at least open it. */
export function buildUpdatePackage(): Buffer {
  const name = Buffer.from('RELEASE.txt');
  const content = Buffer.from(`Corvane mobile ${LATEST_RELEASE.versionName} (stand-in package)\n`);
  const crc = crc32(content);

  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4); // version needed
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(name.length, 26);

  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4); // version made by
  central.writeUInt16LE(20, 6); // version needed
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(name.length, 28);
  // local header offset stays 0

  const centralOffset = local.length + name.length + content.length;
  const centralSize = central.length + name.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(centralOffset, 16);

  return Buffer.concat([local, name, content, central, name, end]);
}

const UPDATE_PACKAGE = buildUpdatePackage();

/** The refusal of a too-old app; its data feeds the update prompt and the download. */
export function versionMismatch(): ServerError {
  return {
    errorType: 'MOBILE_APP_VERSION_MISMATCH',
    name: 'MOBILE_APP_VERSION_MISMATCH',
    description: 'A newer version of the application is required',
    data: { app: { version: { name: LATEST_RELEASE.versionName } }, size: UPDATE_PACKAGE.length },
  };
}

/** The updater downloads outside the app's request pipeline: bearer token only, no app headers. */
export const mobileUpdateRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    `/mobile/customer/getMobileUpdate/${LATEST_RELEASE.fileName}`,
    { config: { checks: { appHeaders: false, environment: false } } },
    async (_request, reply) =>
      reply.type('application/zip').header('Content-Disposition', `attachment; filename="${LATEST_RELEASE.fileName}"`).send(UPDATE_PACKAGE),
  );
};
