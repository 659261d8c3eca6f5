/*
 * Shapes the failure bodies of REST calls; the status is passed separately, so the error type does
 * not set it.
 */
import type { FastifyReply } from 'fastify';

/** Failure body of every REST call. */
export interface ServerError {
  errorType: string;
  name: string;
  description: string;
  data?: unknown;
}

/**
 * Returning the reply lets async handlers return or await it.
 */
export function sendError(reply: FastifyReply, status: number, error: ServerError): FastifyReply {
  return reply.code(status).send(error);
}

export const badRequest = (name: string, description: string): ServerError => ({
  errorType: 'BAD_REQUEST',
  name,
  description,
});

export const notFound = (name: string, description: string): ServerError => ({
  errorType: 'NOT_FOUND',
  name,
  description,
});
