import type { FastifyInstance } from 'fastify';

// A receiver that only reads each piece and throws it away, answering as the promotion service does
// (308 with the bytes held, 200 with the file's record on the last piece): what it measures is the sender, not the receiver's
// checks, decoding and hashing.

const RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

export type DiscardReceiver = {
  /** The address of a fresh upload. */
  newUpload: () => string;
  /** Body bytes that arrived for an upload, and whether its last piece came. */
  received: (url: string) => { bytes: number; isComplete: boolean };
};

export function addDiscardReceiver(app: FastifyInstance, origin: () => string): DiscardReceiver {
  const uploads = new Map<string, { bytes: number; isComplete: boolean }>();
  let next = 0;
  app.register(async (scope) => {
    scope.addContentTypeParser('*', { bodyLimit: 64 << 20 }, (_request, payload, done) => {
      let bytes = 0;
      payload.on('data', (part: Buffer) => (bytes += part.length));
      payload.on('end', () => done(null, bytes));
      payload.on('error', (error) => done(error, undefined));
    });
    scope.put<{ Params: { id: string } }>('/discard/:id', async (request, reply) => {
      const upload = uploads.get(request.params.id);
      const range = RANGE.exec(String(request.headers['content-range'] ?? ''));
      if (!upload || !range) return reply.code(400).send();
      upload.bytes += Number(request.body ?? 0);
      const end = Number(range[2]);
      const total = Number(range[3]);
      if (end + 1 >= total) {
        upload.isComplete = true;
        // The receipt the app takes for its last piece: the record of the whole file.
        return reply
          .code(200)
          .type('application/json')
          .send(JSON.stringify({ status: 'complete', size: total }));
      }
      return reply.code(308).header('Range', `bytes=0-${end}`).send();
    });
  });
  return {
    newUpload() {
      const id = String(next++);
      uploads.set(id, { bytes: 0, isComplete: false });
      return `${origin()}/discard/${id}`;
    },
    received: (url) => uploads.get(url.split('/').pop() ?? '') ?? { bytes: 0, isComplete: false },
  };
}
