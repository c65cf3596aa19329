import {
  backgroundTransfers,
  transferId,
  type BackgroundRecord,
  type BackgroundTransfers,
} from '../platform/backgroundFetch';
import { base64Length, writePieceFiles } from '../platform/files';
import type { HttpAnswer } from '../platform/http';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { pieceBounds, pieceCount, rangeText } from './pieces';
import { pieceVerdict, setbackReason } from './receiverAnswers';
import { SILENCE_MS, type PieceTarget, type SendOutcome } from './resumableUpload';

/** Room left on the phone beyond the pieces' text, so a background upload never fills it. */
const SPARE_BYTES = 64 * 1024 * 1024;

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

const startOf = (record: BackgroundRecord) =>
  Number(/^bytes (\d+)-/.exec(record.headers['content-range'] ?? '')?.[1] ?? Number.NaN);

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
  const ordered = [...records].sort((a, b) => startOf(a) - startOf(b));
  let piece = fromPiece;
  for (const record of ordered) {
    const { start, end } = pieceBounds(piece, total);
    if (startOf(record) !== start) break;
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

export type BackgroundTexts = { title: string; endTitle: string };

export type BackgroundSender = {
  /**
   * Hands the pieces from `fromPiece` on to the browser, which sends them one after another even when the
   * app is closed. Gives the transfer's id, or undefined where the browser cannot (the page sends then).
   */
  start: (target: PieceTarget, fromPiece: number, texts: BackgroundTexts) => Promise<string | undefined>;
  /** Follows a transfer to its end and judges the receiver's answers; a transfer nobody knows, undefined. */
  follow: (
    id: string,
    total: number,
    fromPiece: number,
    onProgress?: (fraction: number) => void,
    silenceMs?: number,
  ) => Promise<SendOutcome | undefined>;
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
    async start(target, fromPiece, texts) {
      const { path, file } = target;
      const count = pieceCount(file.size);
      if (path === undefined || fromPiece >= count || !(await transfers.isOffered())) return undefined;
      const ranges = Array.from({ length: count - fromPiece }, (_, i) =>
        pieceBounds(fromPiece + i, file.size),
      );
      const text = ranges.reduce((sum, { start, end }) => sum + base64Length(end - start + 1), 0);
      const free = await freeBytes();
      if (free !== undefined && free < text + SPARE_BYTES) {
        log('Upload sent by the page: no room for its pieces in the background');
        return undefined;
      }
      const id = transferId(`upload-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
      try {
        const bodies = await writeFiles(path, ranges);
        await transfers.start(
          id,
          bodies.map((body, i) => ({
            method: 'PUT',
            url: target.uploadUrl,
            headers: {
              Authorization: `Bearer ${target.token}`,
              'Content-Type': target.contentType,
              'Content-Range': rangeText(fromPiece + i, file.size),
            },
            body,
          })),
          // A kept piece is answered 308; the receipt of the last, or anything else, ends the transfer.
          { ...texts, continueOn: [308] },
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
            // As for the page's own pieces, the ring moves a piece at a time as the answers come, and reaches
            // its end only once they are judged.
            onProgress?.(Math.min((fromPiece + state.answered) / count, (count - 1) / count));
            return;
          }
          stop();
          if (state.kind === 'unknown') return resolve(undefined);
          const outcome = judgeRecords(state.records, total, fromPiece);
          // Answers that came between two looks still take the ring through the last piece's step.
          if (outcome.ok) onProgress?.((count - 1) / count);
          // The requests after an answer that ended it may still be going: called off before the page
          // sends, so that none of them lands among the page's own.
          void (aborting ?? transfers.abort(id))
            .catch(() => undefined)
            .then(() => transfers.forget(id))
            .catch(() => undefined)
            .then(() => resolve(outcome));
        });
      });
    },
  };
}
