/*
 * Serves a stored document inline as its bytes, or a 404 body when no file is found for the id.
 */
import type { FastifyPluginAsync } from 'fastify';

import { tyreStore } from '../data/tyre-store.js';
import { notFound, sendError } from './errors.js';

/** Stored documents, served as their bytes. */
export const documentRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { id: string } }>('/documents/customer/getDocumentById/:id', async (request, reply) => {
    const { id } = request.params;
    // An id with anything but digits skips the lookup and ends in the same 404.
    const file = /^\d+$/.test(id) ? tyreStore(request.server.standin.state).file(Number(id)) : undefined;
    if (!file) return sendError(reply, 404, notFound('DOCUMENT_NOT_FOUND', `No document ${id}`));
    // Quotes or backslashes would break the quoted filename, so a"b.pdf goes out as a_b.pdf.
    return reply
      .type(file.mediaType)
      .header('Content-Disposition', `inline; filename="${file.document.documentName.replace(/["\\]/g, '_')}"`)
      .send(file.bytes);
  });
};
