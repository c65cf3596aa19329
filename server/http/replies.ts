import type { FastifyReply, FastifyRequest } from 'fastify';
import { note } from './report.ts';

/** The service's answers are never cached: they carry personal data and change per request. */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(body);
}

/** Every refusal is a JSON record with an OAuth-style `error` code and a readable description. */
export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  error: string,
  description: string,
): FastifyReply {
  note(request, { error });
  return sendJson(reply, status, { error, error_description: description });
}

/** The address the client used to reach us, so links we hand out work from wherever it came. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
