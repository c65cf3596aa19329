import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type UploadType = 'video' | 'picture';

type UploadState = {
  id: string;
  viral: string;
  username: string;
  type: UploadType;
  createdAt: string;
  /** The last piece taken (or the creation); an incomplete upload left alone long enough is dropped. */
  touchedAt?: string;
  /** Bytes held from the start of the file. */
  held: number;
  total?: number;
  contentType?: string;
  isComplete: boolean;
  sha256?: string;
  completedAt?: string;
};

export type UploadSummary = UploadState & { file: string; size: number };

export type Piece = { start: number; end: number; total: number; bytes: Buffer; contentType?: string };

export type Outcome =
  | { kind: 'incomplete'; held: number }
  | { kind: 'complete'; upload: UploadSummary }
  | { kind: 'refused'; status: number; error: string; description: string; held: number };

const ID = /^[0-9a-f]{32}$/;

/** How long an incomplete upload is kept without a piece: long enough to go on the next morning. */
// An upload dropped for its age while one of its requests waited its turn.
const GONE: Outcome = {
  kind: 'refused',
  status: 404,
  error: 'not_found',
  description: 'No upload at this address',
  held: 0,
};

export const INCOMPLETE_UPLOAD_MS = 24 * 60 * 60 * 1000;

function extension(type: UploadType): string {
  return type === 'video' ? 'mp4' : 'jpg';
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Uploads on disk: each one a file that grows from its start, with a small JSON record beside it.
 * Bytes already held are never overwritten: a piece that overlaps them must carry the same bytes.
 */
export class UploadStore {
  private readonly uploads = new Map<string, UploadState>();
  private readonly queues = new Map<string, Promise<unknown>>();

  private constructor(
    readonly dir: string,
    private readonly now: () => number,
  ) {}

  /** Opens the folder and takes up the uploads a previous run left in it (dropping those too old to go on). */
  static async open(dataDir: string, now: () => number = Date.now): Promise<UploadStore> {
    const store = new UploadStore(join(dataDir, 'uploads'), now);
    await mkdir(store.dir, { recursive: true });
    for (const name of await readdir(store.dir)) {
      if (!name.endsWith('.json')) continue;
      try {
        const state = JSON.parse(await readFile(join(store.dir, name), 'utf8')) as UploadState;
        if (!ID.test(state.id)) continue;
        if (!state.isComplete) {
          const size = await stat(store.fileOf(state)).then(
            (s) => s.size,
            () => 0,
          );
          state.held = Math.min(state.held, size);
        }
        store.uploads.set(state.id, state);
      } catch {
        // A record half written when the service stopped: its upload starts over.
      }
    }
    await store.expire();
    return store;
  }

  /** Drops the incomplete uploads that took no piece for `maxIdleMs`, with their bytes; gives their number. */
  async expire(maxIdleMs: number = INCOMPLETE_UPLOAD_MS): Promise<number> {
    const now = this.now();
    const stale = [...this.uploads.values()].filter(
      (state) => !state.isComplete && now - Date.parse(state.touchedAt ?? state.createdAt) >= maxIdleMs,
    );
    for (const { id } of stale) {
      await this.serial(id, async () => {
        const state = this.uploads.get(id);
        if (!state || state.isComplete) return;
        this.uploads.delete(id);
        await rm(join(this.dir, `${id}.json`), { force: true });
        await rm(this.fileOf(state), { force: true });
      });
    }
    return stale.length;
  }

  private time(): string {
    return new Date(this.now()).toISOString();
  }

  private fileOf(state: UploadState): string {
    return join(this.dir, state.isComplete ? `${state.id}.${extension(state.type)}` : `${state.id}.part`);
  }

  private async save(state: UploadState): Promise<void> {
    const path = join(this.dir, `${state.id}.json`);
    await writeFile(`${path}.tmp`, JSON.stringify(state, null, 2));
    await rename(`${path}.tmp`, path);
  }

  // One request at a time per upload, so two pieces never race for the same bytes.
  private serial<T>(id: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(id) ?? Promise.resolve();
    const run = before.then(work, work);
    this.queues.set(
      id,
      run.catch(() => undefined),
    );
    return run;
  }

  async create(upload: { viral: string; username: string; type: UploadType }): Promise<UploadState> {
    const state: UploadState = {
      id: randomBytes(16).toString('hex'),
      ...upload,
      createdAt: this.time(),
      held: 0,
      isComplete: false,
    };
    await writeFile(this.fileOf(state), new Uint8Array(0));
    await this.save(state);
    this.uploads.set(state.id, state);
    return state;
  }

  find(id: string): UploadState | undefined {
    return ID.test(id) ? this.uploads.get(id) : undefined;
  }

  private summary(state: UploadState): UploadSummary {
    return { ...state, file: this.fileOf(state), size: state.isComplete ? (state.total ?? 0) : state.held };
  }

  list(): UploadSummary[] {
    return [...this.uploads.values()]
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((state) => this.summary(state));
  }

  /** What the upload holds, for a status query naming `total`. */
  status(id: string, total: number): Promise<Outcome> {
    return this.serial(id, async () => {
      const state = this.uploads.get(id);
      if (!state) return GONE;
      if (state.total !== undefined && state.total !== total) {
        return this.refuse(
          state,
          400,
          'total_mismatch',
          `The upload is ${state.total} bytes long, not ${total}`,
        );
      }
      return state.isComplete
        ? { kind: 'complete', upload: this.summary(state) }
        : { kind: 'incomplete', held: state.held };
    });
  }

  private refuse(state: UploadState, status: number, error: string, description: string): Outcome {
    return { kind: 'refused', status, error, description, held: state.held };
  }

  receive(id: string, piece: Piece): Promise<Outcome> {
    return this.serial(id, async () => {
      const state = this.uploads.get(id);
      if (!state) return GONE;
      const { start, end, total, bytes } = piece;
      if (state.total !== undefined && state.total !== total) {
        return this.refuse(
          state,
          400,
          'total_mismatch',
          `The upload is ${state.total} bytes long, not ${total}`,
        );
      }
      if (start > state.held) {
        return this.refuse(
          state,
          416,
          'out_of_order',
          `The piece starts at byte ${start}, but the service holds ${state.held} bytes: send byte ${state.held} next`,
        );
      }
      const file = await open(this.fileOf(state), 'r+');
      try {
        const overlap = Math.min(end + 1, state.held) - start;
        if (overlap > 0) {
          const stored = Buffer.alloc(overlap);
          await file.read(stored, 0, overlap, start);
          if (!stored.equals(bytes.subarray(0, overlap))) {
            return this.refuse(
              state,
              409,
              'conflicting_piece',
              'The piece differs from the bytes the service already holds',
            );
          }
        }
        if (end + 1 > state.held) {
          const fresh = bytes.subarray(state.held - start);
          await file.write(fresh, 0, fresh.length, state.held);
          state.held = end + 1;
        }
      } finally {
        await file.close();
      }
      state.total = total;
      state.touchedAt = this.time();
      state.contentType ??= piece.contentType;
      if (state.held === total && !state.isComplete) {
        const partial = this.fileOf(state);
        state.sha256 = await sha256Of(partial);
        state.isComplete = true;
        state.completedAt = this.time();
        await rename(partial, this.fileOf(state));
      }
      await this.save(state);
      return state.isComplete
        ? { kind: 'complete', upload: this.summary(state) }
        : { kind: 'incomplete', held: state.held };
    });
  }
}
