import { Target } from 'mediabunny';
import { writeAll, type SyncAccessHandle } from '../../worker/syncAccess';
import { StorageFailure } from '../failures';

// Writes at least this long go into the file as the muxer hands them over; shorter ones (box headers,
// sound packets) are gathered first, so the file sees few, large writes.
const DIRECT_BYTES = 64 * 1024;
const GATHER_BYTES = 1024 * 1024;

type TargetInternals = {
  _start(): void;
  _write(data: Uint8Array, position: number): void;
  _flush(): Promise<void>;
  _finalize(): Promise<void>;
  _release(): Promise<void>;
};

/**
 * A muxer target that writes straight into a file through its access handle, at the positions the
 * muxer asks. The library's stream target copies every chunk three times on the way (into a section,
 * into a contiguous run, into its chunk buffer); this one copies only the short writes it gathers.
 * It implements the library's target methods (`_start`, `_write`, `_flush`, `_finalize`, `_release`),
 * which its own targets implement; fileTarget.test.ts holds it to the bytes the library's buffer target
 * writes. A write the storage refuses fails as a StorageFailure, and the handle is closed either way.
 */
export class FileTarget extends Target implements TargetInternals {
  private readonly gathered = new Uint8Array(GATHER_BYTES);
  private gatheredAt = 0;
  private gatheredLength = 0;
  private handle: SyncAccessHandle | null;
  /** Bytes written so far, to the furthest position. */
  size = 0;

  constructor(handle: SyncAccessHandle) {
    super();
    this.handle = handle;
  }

  _start(): void {}

  _write(data: Uint8Array, position: number): void {
    const isNext = position === this.gatheredAt + this.gatheredLength;
    if (this.gatheredLength > 0 && (!isNext || this.gatheredLength + data.length > GATHER_BYTES))
      this.drain();
    if (data.length >= DIRECT_BYTES) {
      this.put(data, position);
      return;
    }
    if (this.gatheredLength === 0) this.gatheredAt = position;
    this.gathered.set(data, this.gatheredLength);
    this.gatheredLength += data.length;
  }

  async _flush(): Promise<void> {
    // The muxer flushes after each of its chunks: what is gathered by then goes out.
    this.drain();
  }

  async _finalize(): Promise<void> {
    // No flush (an fsync, a tenth of the join's time): the video is made again from the clips, which
    // are the seller's work, and other readers see the bytes once the handle is closed.
    this.drain();
    // A storage that kept less than it said it took has not stored the video.
    const kept = this.open().getSize();
    this.close();
    if (kept < this.size) throw new StorageFailure(new Error(`the file holds ${kept} of ${this.size} bytes`));
  }

  async _release(): Promise<void> {
    this.close();
  }

  private drain(): void {
    if (this.gatheredLength === 0) return;
    const length = this.gatheredLength;
    this.gatheredLength = 0;
    this.put(this.gathered.subarray(0, length), this.gatheredAt);
  }

  private put(bytes: Uint8Array, at: number): void {
    try {
      writeAll(this.open(), bytes, at);
    } catch (error) {
      this.close();
      throw error instanceof StorageFailure ? error : new StorageFailure(error);
    }
    this.size = Math.max(this.size, at + bytes.length);
  }

  private open(): SyncAccessHandle {
    if (!this.handle) throw new StorageFailure(new Error('the file was already closed'));
    return this.handle;
  }

  private close(): void {
    const handle = this.handle;
    this.handle = null;
    try {
      handle?.close();
    } catch {
      // Closing is all that is left to do with it.
    }
  }
}
