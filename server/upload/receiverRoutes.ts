import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireBearer } from '../http/bearer.ts';
import { note } from '../http/report.ts';
import { sendError, sendJson } from '../http/replies.ts';
import type { ServiceContext } from '../ServiceContext.ts';
import type { Outcome } from './UploadStore.ts';

/** A piece body is base64, a third larger than the piece; this leaves room for pieces well above 5 MiB. */
export const PIECE_BODY_LIMIT = 64 * 1024 * 1024;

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

/** The address pieces go to: the resumable_url the media request hands out. */
export async function receiverRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    // Piece bodies are base64 text whatever their Content-Type says; take them as they come.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: PIECE_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );

    scope.put(
      '/upload/:id',
      { config: { target: 'piece' }, bodyLimit: PIECE_BODY_LIMIT },
      async (request, reply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        note(request, { bodyLength: body.length });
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
        if (range.kind === 'status') {
          if (body.length > 0)
            return sendError(request, reply, 400, 'invalid_request', 'A status query carries no body');
          return answer(reply, request, await ctx.uploads.status(upload.id, range.total));
        }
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
        return answer(reply, request, await ctx.uploads.receive(upload.id, { ...range, bytes, contentType }));
      },
    );
  });
}
