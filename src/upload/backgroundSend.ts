import {
  backgroundTransfers,
  transferId,
  type BackgroundRecord,
  type BackgroundTransfers,
  type BackgroundWords,
} from '../platform/backgroundFetch';
import { base64Length, writePieceFiles } from '../platform/files';
import { pieceVerdict, setbackReason, type HttpAnswer } from '../platform/http';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { pieceBounds, pieceCount, pieceProgress, rangeText } from './pieces';
import { SILENCE_MS, type PieceTarget, type SendOutcome } from './resumableUpload';

/** Room left on the phone beyond the pieces' text, so a background upload never fills it. */
const SPARE_BYTES = 64 * 1024 * 1024;
/** The pieces whose bodies lie on disk at once: the one on its way and the next. */
const BODIES_AT_ONCE = 2;

/** The receiver's answer as the upload's rules read it. */
function httpAnswerOf(record: BackgroundRecord): HttpAnswer | undefined {
  const { answer } = record;
  if ('error' in answer) return undefined;
  return {
    status: answer.status,
    header: (name) => answer.headers[name.toLowerCase()] ?? null,
    text: answer.text,
  };
}

const rangeOf = (record: BackgroundRecord) => {
  const found = /^bytes (\d+)-(\d+)\//.exec(record.headers['content-range'] ?? '');
  return found ? { start: Number(found[1]), end: Number(found[2]) } : { start: Number.NaN, end: Number.NaN };
};

/**
 * The bytes from the start that reached the receiver as far as the phone knows: a piece handed to the
 * browser has been sent only once its answer is read.
 */
function answeredBytes(records: readonly BackgroundRecord[]): number {
  return records.reduce((most, record) => {
    const { end } = rangeOf(record);
    return 'status' in record.answer && Number.isFinite(end) ? Math.max(most, end + 1) : most;
  }, 0);
}

/**
 * What the receiver's answers to a transfer's pieces say, by the same rules as the pieces the page sends:
 * success only when every piece from `fromPiece` was accepted in turn and the last one got its receipt.
 */
export function judgeRecords(
  records: readonly BackgroundRecord[],
  total: number,
  fromPiece: number,
): SendOutcome {
  const count = pieceCount(total);
  const ordered = [...records].sort((a, b) => rangeOf(a).start - rangeOf(b).start);
  let piece = fromPiece;
  for (const record of ordered) {
    const { start, end } = pieceBounds(piece, total);
    if (rangeOf(record).start !== start) break;
    const answer = httpAnswerOf(record);
    if (!answer) {
      const reason = 'error' in record.answer ? record.answer.error : 'no answer';
      return { ok: false, kind: 'failed', acceptedPieces: piece, reason };
    }
    const verdict = pieceVerdict(answer, { end, isLast: piece === count - 1 }, total, end + 1);
    switch (verdict.kind) {
      case 'complete':
        return { ok: true };
      case 'accepted':
        piece += 1;
        continue;
      case 'unauthorized':
      case 'gone':
        return { ok: false, kind: verdict.kind, acceptedPieces: piece, reason: setbackReason(verdict) };
      case 'held':
      case 'fault':
        return { ok: false, kind: 'failed', acceptedPieces: piece, reason: setbackReason(verdict) };
    }
  }
  return {
    ok: false,
    kind: 'failed',
    acceptedPieces: piece,
    reason: 'the transfer ended before its last piece',
  };
}

/** A transfer followed to its end: what it achieved, and the bytes whose answers were read. */
type FollowedTransfer = { outcome: SendOutcome; sentBytes: number };

export type BackgroundSender = {
  /**
   * Hands the pieces from `fromPiece` on to the browser, which sends them one after another even when the
   * app is closed. Gives the transfer's id, or undefined where the browser cannot (the page sends then).
   */
  start: (target: PieceTarget, fromPiece: number, words: BackgroundWords) => Promise<string | undefined>;
  /** Follows a transfer to its end and judges the receiver's answers; a transfer nobody knows, undefined. */
  follow: (
    id: string,
    total: number,
    fromPiece: number,
    onProgress?: (fraction: number) => void,
    silenceMs?: number,
  ) => Promise<FollowedTransfer | undefined>;
};

export type BackgroundParts = {
  transfers: BackgroundTransfers;
  freeBytes: () => Promise<number | undefined>;
  writeFiles: typeof writePieceFiles;
};

const PHONE_PARTS: BackgroundParts = {
  transfers: backgroundTransfers,
  freeBytes: () => storage.freeBytes(),
  writeFiles: writePieceFiles,
};

export function createBackgroundSender(parts: Partial<BackgroundParts> = {}): BackgroundSender {
  const { transfers, freeBytes, writeFiles } = { ...PHONE_PARTS, ...parts };
  return {
    async start(target, fromPiece, words) {
      const { path, file } = target;
      const count = pieceCount(file.size);
      if (path === undefined || fromPiece >= count || !(await transfers.isOffered())) return undefined;
      const ranges = Array.from({ length: count - fromPiece }, (_, i) =>
        pieceBounds(fromPiece + i, file.size),
      );
      const room = ranges
        .slice(0, BODIES_AT_ONCE)
        .reduce((sum, { start, end }) => sum + base64Length(end - start + 1), 0);
      const free = await freeBytes();
      if (free !== undefined && free < room + SPARE_BYTES) {
        log('Upload sent by the page: no room for its pieces in the background');
        return undefined;
      }
      const id = transferId(`upload-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
      try {
        await transfers.start(
          id,
          {
            total: file.size,
            pieces: ranges.map(({ start, end }, i) => ({
              url: target.uploadUrl,
              headers: {
                Authorization: `Bearer ${target.token}`,
                'Content-Type': target.contentType,
                'Content-Range': rangeText(fromPiece + i, file.size),
              },
              start,
              end,
            })),
            // Each body is written as it is handed over, one or two ahead, never the whole file at once.
            body: async (index) => {
              const [written] = await writeFiles(path, [ranges[index] as { start: number; end: number }]);
              if (!written) throw new Error('No body was written');
              return written;
            },
          },
          words,
        );
        return id;
      } catch (error) {
        log('Upload sent by the page: the background transfer could not start ', error);
        // What went to the browser is called off, and its pieces go; the start-up sweep takes any others.
        await transfers.abort(id).catch(() => undefined);
        await transfers.forget(id).catch(() => undefined);
        return undefined;
      }
    },

    follow(id, total, fromPiece, onProgress, silenceMs = SILENCE_MS) {
      const count = pieceCount(total);
      return new Promise((resolve) => {
        let moved = Date.now();
        let last = -1;
        let aborting: Promise<void> | undefined;
        const stop = transfers.watch(id, (state) => {
          if (state.kind === 'running') {
            if (state.uploaded !== last) {
              last = state.uploaded;
              moved = Date.now();
            } else if (!aborting && Date.now() - moved > silenceMs) {
              // As for a request of the page: a transfer that moves nothing for so long is given up, and
              // the page asks the receiver what it holds.
              log('Background upload silent, given up ', id);
              aborting = transfers.abort(id).catch(() => undefined);
            }
            // As for the page's own pieces, the ring follows the bytes of the piece on its way and reaches
            // its end only once the answers are judged.
            onProgress?.(pieceProgress(fromPiece + state.answered, count, state.current));
            return;
          }
          stop();
          if (state.kind === 'unknown') return resolve(undefined);
          const outcome = judgeRecords(state.records, total, fromPiece);
          const sentBytes = answeredBytes(state.records);
          // The one request handed beside an answer that ended it may still go; the receiver refuses it
          // out of turn, or takes it in turn. It is not called off: calling off a request on its way
          // brings Chromium down, as does deleting the body it reads. Only a silent one is called off.
          void (aborting ?? Promise.resolve())
            .catch(() => undefined)
            .then(() => transfers.forget(id))
            .catch(() => undefined)
            .then(() => resolve({ outcome, sentBytes }));
        });
      });
    },
  };
}
