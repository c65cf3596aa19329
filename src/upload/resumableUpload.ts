import {
  base64Length,
  openBase64Bodies,
  type Base64Bodies,
  type Body,
  type BodySource,
} from '../platform/files';
import {
  http as platformHttp,
  pieceVerdict,
  setbackReason,
  statusVerdict,
  type HeldVerdict,
  type Http,
  type HttpAnswer,
  type PieceVerdict,
} from '../platform/http';
import { log } from '../platform/log';
import {
  PIECE_SIZE,
  firstMissingPiece,
  pieceBounds,
  pieceCount,
  pieceProgress,
  rangeText,
  statusRangeText,
} from './pieces';

export type PieceTarget = {
  uploadUrl: string;
  token: string;
  contentType: string;
  /** The file, read one piece at a time. */
  file: Blob;
  /** Where the file lies in the app's storage, when it does: its pieces are then written on disk. */
  path?: string;
};

export type SendOptions = {
  /** The first piece the receiver does not hold yet, as far as the sender knows. */
  fromPiece?: number;
  /** Bytes from the start that went out before (whether or not they arrived); what a receiver can hold. */
  sentBytes?: number;
  /** Ask the receiver what it holds before the first piece (going on with an upload of an earlier run). */
  shouldAskFirst?: boolean;
  onProgress?: (fraction: number) => void;
  /** Called once a piece is accepted, with the number of pieces the receiver now holds. */
  onAccepted?: (acceptedPieces: number) => void | Promise<void>;
  /** Called before a piece goes out that reaches further than any before, with the bytes sent by then. */
  onSending?: (sentBytes: number) => void | Promise<void>;
  /**
   * Asked before each piece after the first: true stops the sending there, with the outcome "handOver",
   * so that another sender (the browser's own, while the app is in the background) goes on.
   */
  shouldHandOver?: () => boolean;
  /** Waits before each try of a stuck piece, in ms; the first try waits the first value. */
  retryWaits?: readonly number[];
  http?: Http;
  /** A request that moves nothing for this long is given up and counts as a failed try. */
  silenceMs?: number;
  sleep?: (ms: number) => Promise<void>;
  /** Where the pieces' base64 bodies are written; on disk where the platform can. */
  openBodies?: (source: BodySource, largestRange: number) => Promise<Base64Bodies>;
  /**
   * Stops the sending at once, with the outcome "cancelled": the request on its way is called off, and
   * what the receiver took stays counted for a later resume.
   */
  signal?: AbortSignal;
};

export type SendFailure = 'failed' | 'unauthorized' | 'gone' | 'file' | 'handOver' | 'cancelled';

export type SendOutcome =
  { ok: true } | { ok: false; kind: SendFailure; acceptedPieces: number; reason: string };

const RETRY_WAITS_MS: readonly number[] = [0, 1000, 3000, 5000, 10000];

/**
 * How long a request of the upload may move nothing before it is given up. At 1 Mbit/s a 5 MiB piece
 * takes about 56 s, but its bytes keep moving all along, so the bound never cuts it; once the body has
 * gone, a receiver that stays silent this long has lost it.
 */
export const SILENCE_MS = 60_000;

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks the receiver how many bytes it holds from the start; believed only as far as what was sent, and
 * "complete" only once every piece was answered as kept.
 */
async function askHeldBytes(
  target: Omit<PieceTarget, 'file'>,
  total: number,
  sentBytes: number,
  isEveryPieceKept: boolean,
  http: Http = platformHttp,
  silenceMs = SILENCE_MS,
  signal?: AbortSignal,
): Promise<HeldVerdict> {
  let answer: HttpAnswer;
  try {
    answer = await http.send(
      {
        method: 'PUT',
        url: target.uploadUrl,
        headers: { Authorization: `Bearer ${target.token}`, 'Content-Range': statusRangeText(total) },
      },
      silenceMs,
      undefined,
      signal,
    );
  } catch (error) {
    log('Upload status query failed ', describe(error));
    return { kind: 'unknown', reason: describe(error) };
  }
  const verdict = statusVerdict(answer, total, sentBytes, isEveryPieceKept);
  if (verdict.kind === 'unknown') log('Upload status not believed ', verdict.reason);
  return verdict;
}

/**
 * The pieces' bodies in the slots the platform gives: piece n in slot n % slots, so the next pieces are
 * written, one at a time and in order, while a PUT is on its way, and a piece sent again is not written
 * again.
 */
class PieceBodies {
  private readonly holds: Array<{ piece: number; body: Body } | undefined> = [];
  /** Pieces queued to be written ahead and not written yet. */
  private readonly queued = new Set<number>();
  private ahead: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly bodies: Base64Bodies,
    private readonly total: number,
    private readonly count: number,
  ) {}

  async body(piece: number): Promise<Body> {
    while (this.queued.has(piece)) await this.ahead;
    const held = this.holds[piece % this.bodies.slots];
    if (held?.piece === piece) return held.body;
    // A piece off the queue's path (sent again after a fault): the queued writes end first, so that none
    // of them overwrites its slot afterwards.
    await this.ahead;
    return this.fill(piece);
  }

  /** Queues the pieces after `piece` that fit in the other slots, while `piece` is on its way. */
  readAhead(piece: number): void {
    const { slots } = this.bodies;
    for (let next = piece + 1; next < Math.min(this.count, piece + slots); next++) {
      if (this.queued.has(next) || this.holds[next % slots]?.piece === next) continue;
      this.queued.add(next);
      // A failed read-ahead is forgotten here; writing that piece again when it is needed reports it.
      this.ahead = this.ahead
        .then(() => this.fill(next))
        .catch(() => undefined)
        .finally(() => this.queued.delete(next));
    }
  }

  close(): Promise<void> {
    return this.ahead.then(() => this.bodies.close());
  }

  private async fill(piece: number): Promise<Body> {
    const slot = piece % this.bodies.slots;
    this.holds[slot] = undefined;
    const { start, end } = pieceBounds(piece, this.total);
    const body = await this.bodies.fill(slot, start, end);
    const length = body instanceof Blob ? body.size : body.byteLength;
    if (length !== base64Length(end - start + 1)) throw new Error('The file changed while it was being sent');
    this.holds[slot] = { piece, body };
    return body;
  }
}

/**
 * Sends the file in pieces, strictly one after the other, and reports success only when the receiver
 * has given its receipt for the last piece after every earlier one was accepted. A piece that fails is
 * tried again after growing waits; after a fault the receiver is asked what it holds, and sending goes
 * on from there. A stuck piece gets `retryWaits.length` tries; any new ground won resets the count.
 */
export async function sendPieces(target: PieceTarget, options: SendOptions = {}): Promise<SendOutcome> {
  const total = target.file.size;
  const count = pieceCount(total);
  if (count === 0) return { ok: true };
  if (options.signal?.aborted) return calledOff(options.fromPiece ?? 0);
  let bodies: PieceBodies;
  try {
    const open = options.openBodies ?? openBase64Bodies;
    bodies = new PieceBodies(await open(target, Math.min(PIECE_SIZE, total)), total, count);
  } catch (error) {
    log('Upload file could not be read ', error);
    return { ok: false, kind: 'file', acceptedPieces: options.fromPiece ?? 0, reason: String(error) };
  }
  try {
    return await new PieceSender(target, bodies, count, options).run();
  } finally {
    await bodies.close().catch((error: unknown) => log('Upload pieces not cleared ', error));
  }
}

const calledOff = (acceptedPieces: number): SendOutcome => ({
  ok: false,
  kind: 'cancelled',
  acceptedPieces,
  reason: 'called off',
});

/** Waits `ms`, or less when `signal` aborts first. */
function pause(sleep: (ms: number) => Promise<void>, ms: number, signal: AbortSignal | undefined) {
  if (!signal) return sleep(ms);
  return new Promise<void>((resolve) => {
    signal.addEventListener('abort', () => resolve(), { once: true });
    void sleep(ms).then(resolve);
  });
}

class PieceSender {
  private readonly total: number;
  private readonly last: number;
  private readonly http: Http;
  private readonly silenceMs: number;
  private readonly retryWaits: readonly number[];
  private readonly sleep: (ms: number) => Promise<void>;
  private piece: number;
  /** The most pieces the receiver has been known to hold. */
  private reached: number;
  private sent: number;
  /** The last piece was answered with a 2xx (one without the receipt leads to a status query). */
  private isLastKept = false;
  private failures = 0;
  private extraWait: number | undefined;
  private reason = '';

  constructor(
    private readonly target: PieceTarget,
    private readonly bodies: PieceBodies,
    private readonly count: number,
    private readonly options: SendOptions,
  ) {
    this.total = target.file.size;
    this.last = count - 1;
    this.http = options.http ?? platformHttp;
    this.silenceMs = options.silenceMs ?? SILENCE_MS;
    this.retryWaits = options.retryWaits ?? RETRY_WAITS_MS;
    this.sleep = options.sleep ?? defaultSleep;
    this.piece = Math.min(Math.max(0, options.fromPiece ?? 0), this.last);
    this.reached = this.piece;
    this.sent = Math.min(this.total, Math.max(options.sentBytes ?? 0, this.piece * PIECE_SIZE));
  }

  private fail(kind: SendFailure, reason = this.reason): SendOutcome {
    return { ok: false, kind, acceptedPieces: this.piece, reason };
  }

  /** The receiver holds `pieces` pieces: go on from there; new ground resets the count of failures. */
  private async moveTo(pieces: number): Promise<void> {
    const next = Math.min(pieces, this.last);
    if (next === this.piece) return;
    this.piece = next;
    if (this.piece > this.reached) {
      this.reached = this.piece;
      this.failures = 0;
    }
    this.options.onProgress?.(pieceProgress(this.piece, this.count, 0));
    await this.options.onAccepted?.(this.piece);
  }

  async run(): Promise<SendOutcome> {
    if (this.piece > 0) this.options.onProgress?.(pieceProgress(this.piece, this.count, 0));
    if (this.options.shouldAskFirst) {
      const held = await this.ask();
      if (held) return held;
    }
    const first = this.piece;
    const { signal } = this.options;
    for (;;) {
      if (signal?.aborted) return calledOff(this.piece);
      if (this.piece > first && this.failures === 0 && this.options.shouldHandOver?.())
        return this.fail('handOver', 'handed over');
      if (this.failures >= this.retryWaits.length) return this.fail('failed');
      const wait = Math.max(this.retryWaits[this.failures] ?? 0, this.extraWait ?? 0);
      this.extraWait = undefined;
      // No timer hop between pieces that go well: the next one leaves as soon as the answer is in.
      if (wait > 0) await pause(this.sleep, wait, signal);
      if (signal?.aborted) return calledOff(this.piece);
      let body: Body;
      try {
        body = await this.bodies.body(this.piece);
      } catch (error) {
        log('Upload file could not be read ', error);
        return this.fail('file', String(error));
      }
      const verdict = await this.put(body);
      if (signal?.aborted) return calledOff(this.piece);
      switch (verdict.kind) {
        case 'complete':
          this.options.onProgress?.(1);
          return { ok: true };
        case 'accepted':
          await this.moveTo(this.piece + 1);
          continue;
        case 'unauthorized':
        case 'gone':
          return this.fail(verdict.kind, setbackReason(verdict));
        case 'held':
          this.reason = setbackReason(verdict);
          log('Upload piece not all taken ', this.piece, ' ', verdict.bytes);
          this.piece = Math.min(firstMissingPiece(verdict.bytes), this.last);
          break;
        case 'fault':
          this.reason = setbackReason(verdict);
          this.extraWait = verdict.retryAfterMs;
          log('Upload piece failed ', this.piece, ' ', verdict.reason);
          break;
      }
      this.failures += 1;
      if (signal?.aborted) return calledOff(this.piece);
      // The piece may have arrived although its answer did not, or the receiver expects another piece:
      // ask what it holds before sending again, and go on from there.
      const outcome = await this.ask();
      if (outcome) return outcome;
    }
  }

  /** A status query; an outcome when it ends the sending, else the sender moves to what is held. */
  private async ask(): Promise<SendOutcome | undefined> {
    const isEveryPieceKept = this.piece === this.last && this.isLastKept;
    const held = await askHeldBytes(
      this.target,
      this.total,
      this.sent,
      isEveryPieceKept,
      this.http,
      this.silenceMs,
      this.options.signal,
    );
    if (this.options.signal?.aborted) return calledOff(this.piece);
    switch (held.kind) {
      case 'complete':
        this.options.onProgress?.(1);
        return { ok: true };
      case 'unauthorized':
      case 'gone':
        return this.fail(held.kind, setbackReason(held));
      case 'held':
        await this.moveTo(firstMissingPiece(held.bytes));
        return undefined;
      case 'unknown':
        return undefined;
    }
  }

  private async put(body: Body): Promise<PieceVerdict> {
    const { end } = pieceBounds(this.piece, this.total);
    if (end + 1 > this.sent) {
      this.sent = end + 1;
      await this.options.onSending?.(this.sent);
    }
    const piece = this.piece;
    const bodyLength = body instanceof Blob ? body.size : body.byteLength;
    // The ring follows the bytes as they go, short of the piece's step until its answer is read.
    const onSent = (bytes: number) =>
      this.options.onProgress?.(pieceProgress(piece, this.count, bodyLength > 0 ? bytes / bodyLength : 0));
    try {
      const answering = this.http.send(
        {
          method: 'PUT',
          url: this.target.uploadUrl,
          headers: {
            Authorization: `Bearer ${this.target.token}`,
            'Content-Type': this.target.contentType,
            'Content-Range': rangeText(this.piece, this.total),
          },
          body,
        },
        this.silenceMs,
        onSent,
        this.options.signal,
      );
      this.bodies.readAhead(this.piece);
      const answer = await answering;
      const isLast = this.piece === this.last;
      if (isLast && answer.status >= 200 && answer.status < 300) this.isLastKept = true;
      return pieceVerdict(answer, { end, isLast }, this.total, this.sent);
    } catch (error) {
      return { kind: 'fault', reason: describe(error) };
    }
  }
}
