/*
 * Hooks into Fastify's request cycle to record the requests to targeted routes and to act out
 * faults on them. A request gets its entry in onRequest, may be delayed, dropped or answered in
 * preHandler, and has its status filled in by onResponse. The entry attached to the request
 * carries the state from hook to hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attachEntry, entryOf } from '../http/report.ts';
import { parseContentRange } from '../upload/receiverRoutes.ts';
import { fingerprint, MASK, type Fault, type Target, type TestControl } from './TestControl.ts';

/**
 * Raw requests marked in preHandler and looked up in onSend. The set is weak, so a request that
 * never reaches onSend is not kept alive by its mark.
 */
const dropAfterAnswer = new WeakSet<object>();

function targetOf(request: FastifyRequest): Target | undefined {
  const target = request.routeOptions.config.target;
  // Pieces and status queries share a route and differ only in Content-Range. Telling them apart
  // here keeps a status query from using up a fault meant for a piece.
  if (target === 'piece' && parseContentRange(request.headers['content-range'])?.kind === 'status')
    return 'pieceStatus';
  return target;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

function authorizationOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const scheme = header.split(' ')[0] ?? '';
  return header.length > scheme.length + 1 ? `${scheme} ${MASK}` : header;
}

// Seen on every request, also one a fault answers before the token is checked.
function tokenOf(request: FastifyRequest): string | undefined {
  // A missing header becomes an empty text, which fails the pattern and gives undefined.
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization?.trim() ?? '');
  return match?.[1] ? fingerprint(match[1]) : undefined;
}

function drop(request: FastifyRequest) {
  request.raw.socket.destroy();
}

function injectedAnswer(reply: FastifyReply, fault: Fault) {
  if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
  for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
  const status = fault.status ?? 200;
  // A json value wins over a body, and both win over the default error record.
  if (fault.json !== undefined)
    return reply.code(status).type('application/json').send(JSON.stringify(fault.json));
  if (fault.body !== undefined)
    return reply
      .code(status)
      .type(fault.contentType ?? 'text/plain')
      .send(fault.body);
  return reply
    .code(status)
    .type('application/json')
    .send(
      JSON.stringify({ error: 'injected_fault', error_description: `A test asked for status ${status}` }),
    );
}

/** Records each request of the service's routes and applies the faults a test asked for. */
export function installTestHooks(app: FastifyInstance, control: TestControl): void {
  app.addHook('onRequest', async (request) => {
    const target = targetOf(request);
    if (!target) return;
    // Node lists raw headers as name, value, name, value, so the even indexes are the names: Host,
    // x, Accept, y gives host, accept. Order and duplicates stay as sent.
    const headerNames = request.raw.rawHeaders
      .filter((_, i) => i % 2 === 0)
      .map((name) => name.toLowerCase());
    attachEntry(
      request,
      control.record({
        method: request.method,
        path: pathOf(request),
        target,
        headerNames,
        authorization: authorizationOf(request),
        token: tokenOf(request),
        contentType: request.headers['content-type']?.split(';')[0],
        contentRange: request.headers['content-range'],
      }),
    );
  });

  // After the body is in, so an injected answer never races a client still sending.
  app.addHook('preHandler', async (request, reply) => {
    const entry = entryOf(request);
    if (!entry?.target) return;
    const range = parseContentRange(request.headers['content-range']);
    // Only a piece passes its first byte, which lets a fault wait for the piece starting there.
    const taken = control.takeFault(entry.target, range?.kind === 'piece' ? range.start : undefined);
    if (!taken) return;
    const { fault } = taken;
    // Noted before the delay or drop, so the report names the fault even when the client gets no
    // answer.
    entry.fault = taken.label;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop === 'before') {
      entry.isDropped = true;
      // Hijacking stops Fastify from sending a reply of its own, and returning the reply ends the
      // hook chain. The handler never runs, so a piece dropped here is not stored.
      reply.hijack();
      drop(request);
      return reply;
    }
    if (fault.drop === 'after') {
      // The handler still runs and does its work; onSend then cuts the connection, so only the
      // answer is lost.
      dropAfterAnswer.add(request.raw);
      return;
    }
    // A fault that only delays matches nothing here and goes on to the real handler.
    if (fault.status !== undefined || fault.body !== undefined || fault.json !== undefined) {
      return injectedAnswer(reply, fault);
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropAfterAnswer.has(request.raw)) {
      const entry = entryOf(request);
      if (entry) entry.isDropped = true;
      drop(request);
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = entryOf(request);
    if (entry) {
      // A dropped request keeps its status unset, since the client never received one.
      if (!entry.isDropped) entry.status = reply.statusCode;
      return;
    }
    // Requests that reached no route of the service are worth seeing too (a wrong path, say).
    if (reply.statusCode === 404 && !pathOf(request).startsWith('/__test/')) {
      control.record({
        method: request.method,
        path: pathOf(request),
        headerNames: [],
        authorization: authorizationOf(request),
        status: 404,
        error: 'not_found',
      });
    }
  });
}
