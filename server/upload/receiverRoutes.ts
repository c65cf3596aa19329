import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readBounded, type BoundedBody } from '../http/boundedBody.ts';
import { requireBearer } from '../http/bearer.ts';
import { note } from '../http/report.ts';
import { sendError, sendJson } from '../http/replies.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import type { Outcome } from './UploadStore.ts';

/** A piece body is base64, a third larger than the piece; this leaves room for pieces well above 5 MiB. */
export const PIECE_BODY_LIMIT = 64 * 1024 * 1024;

/** The largest upload a Content-Range may announce, unless the service is told otherwise. */
export const MAX_UPLOAD_BYTES = 4 * 1024 ** 3;

/** The length of the padded base64 of `bytes` bytes. */
export function base64Length(bytes: number): number {
  return 4 * Math.ceil(bytes / 3);
}

export type ContentRange =
  { kind: 'status'; total: number } | { kind: 'piece'; start: number; end: number; total: number };

/** "bytes <start>-<end>/<total>" (leading zeros allowed) or the status query "bytes *\/<total>". */
export function parseContentRange(text: string | undefined): ContentRange | undefined {
  if (text === undefined) return undefined;
  const status = /^bytes \*\/(\d{1,15})$/.exec(text.trim());
  if (status) return { kind: 'status', total: Number(status[1]) };
  const piece = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15})$/.exec(text.trim());
  if (!piece) return undefined;
  const [start, end, total] = [Number(piece[1]), Number(piece[2]), Number(piece[3])];
  return start <= end && end < total ? { kind: 'piece', start, end, total } : undefined;
}

const BASE64 = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
  BASE64[c.charCodeAt(0)] = 1;

/** Standard-alphabet base64 with its padding, nothing else (no blanks, no URL alphabet). */
export function isBase64(body: Buffer): boolean {
  const length = body.length;
  if (length % 4 !== 0) return false;
  let data = length;
  if (length > 0 && body[length - 1] === 0x3d) data = body[length - 2] === 0x3d ? length - 2 : length - 1;
  for (let i = 0; i < data; i++) if (!BASE64[body[i] as number]) return false;
  return true;
}

function answer(reply: FastifyReply, request: FastifyRequest, outcome: Outcome) {
  if (outcome.kind !== 'complete' && outcome.held > 0) reply.header('Range', `bytes=0-${outcome.held - 1}`);
  if (outcome.kind === 'incomplete')
    return sendJson(reply, 308, { status: 'incomplete', received: outcome.held });
  if (outcome.kind === 'refused') {
    note(request, { error: outcome.error });
    return sendJson(reply, outcome.status, {
      error: outcome.error,
      error_description: outcome.description,
      received: outcome.held,
    });
  }
  const { id, viral, type, size, sha256 } = outcome.upload;
  return sendJson(reply, 200, { status: 'complete', upload: id, viral, type, size, sha256 });
}

/** What the headers of a piece request were found to allow, before any of its body is taken. */
type Admitted = { id: string; range: ContentRange; bound: number };

const admitted = new WeakMap<object, Admitted>();

function declaredLength(request: FastifyRequest): number | undefined {
  const header = request.headers['content-length'];
  return header === undefined ? undefined : Number(header);
}

function carriesBody(request: FastifyRequest): boolean {
  return (declaredLength(request) ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * Checks the upload, the token, the range and the declared length from the headers alone. A refused
 * request has none of its body kept: Node lets the rest pass unkept after the answer, so the client can
 * read the refusal, for no longer than the request timeout.
 */
function admit(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const upload = ctx.uploads.find((request.params as { id: string }).id);
    if (!upload) return sendError(request, reply, 404, 'not_found', 'No upload at this address');
    const grant = requireBearer(request, reply, ctx.tokens, ['production']);
    if (!grant) return reply;
    if (grant.username !== upload.username) {
      return sendError(request, reply, 403, 'forbidden', 'The upload belongs to another account');
    }
    const range = parseContentRange(request.headers['content-range']);
    if (!range) {
      return sendError(
        request,
        reply,
        400,
        'invalid_content_range',
        'Content-Range must read "bytes <start>-<end>/<total>" or "bytes */<total>"',
      );
    }
    if (range.total > ctx.maxUploadBytes) {
      return sendError(
        request,
        reply,
        413,
        'upload_too_large',
        `An upload may hold at most ${ctx.maxUploadBytes} bytes, not ${range.total}`,
      );
    }
    const bound = range.kind === 'status' ? 0 : base64Length(range.end - range.start + 1);
    if (bound > PIECE_BODY_LIMIT) {
      return sendError(
        request,
        reply,
        413,
        'payload_too_large',
        `A piece's body may hold at most ${PIECE_BODY_LIMIT} bytes, not ${bound}`,
      );
    }
    const declared = declaredLength(request) ?? 0;
    if (range.kind === 'status' && carriesBody(request))
      return sendError(request, reply, 400, 'invalid_request', 'A status query carries no body');
    if (declared > bound) return tooLong(request, reply, bound);
    admitted.set(request.raw, { id: upload.id, range, bound });
  };
}

function tooLong(request: FastifyRequest, reply: FastifyReply, bound: number) {
  return sendError(
    request,
    reply,
    400,
    'length_mismatch',
    `The body is longer than the ${bound} bytes of base64 its range names`,
  );
}

/** The address pieces go to: the resumable_url the media request hands out. */
export async function receiverRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    // Piece bodies are base64 text whatever their Content-Type says; take them as they come, up to the
    // length their range allows.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (request, payload, done) => {
      readBounded(payload, admitted.get(request.raw)?.bound ?? 0).then(
        (body) => done(null, body),
        (error: Error) => done(error),
      );
    });

    scope.put(
      '/upload/:id',
      { config: { target: 'piece' }, onRequest: admit(ctx) },
      async (request, reply) => {
        const { id, range, bound } = admitted.get(request.raw)!;
        const taken = request.body as BoundedBody | undefined;
        if (taken?.isOver) return tooLong(request, reply, bound);
        const body = taken?.bytes ?? Buffer.alloc(0);
        note(request, { bodyLength: body.length });
        if (range.kind === 'status') return answer(reply, request, await ctx.uploads.status(id, range.total));
        if (!isBase64(body)) {
          return sendError(
            request,
            reply,
            400,
            'invalid_body',
            'The body must be the piece in standard base64',
          );
        }
        const bytes = Buffer.from(body.toString('latin1'), 'base64');
        const expected = range.end - range.start + 1;
        if (bytes.length !== expected) {
          return sendError(
            request,
            reply,
            400,
            'length_mismatch',
            `The body holds ${bytes.length} bytes; its range names ${expected}`,
          );
        }
        const contentType = request.headers['content-type'];
        return answer(reply, request, await ctx.uploads.receive(id, { ...range, bytes, contentType }));
      },
    );
  });
}
