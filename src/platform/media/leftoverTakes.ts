import { TAKE_EXTENSIONS, type TakeNote, type TakeNotes } from './takeNotes';

// A take cut short by a reload or a closed tab: its file holds every slice written before. An MP4 from
// the recorder is fragmented, a header and then one fragment (moof and mdat) after another, so it plays
// as it is once a fragment cut in two at its end is taken off. WebM needs no index to play.

/** Reads `length` bytes at `at` of a file that has `size` bytes. */
type ReadAt = (at: number, length: number) => Promise<Uint8Array>;

const HEADER = 16;

/**
 * The length of the MP4's whole boxes from its start, without a last fragment whose media is missing;
 * 0 when not even the header (ftyp and moov) is whole.
 */
export async function wholeMp4Length(size: number, readAt: ReadAt): Promise<number> {
  let at = 0;
  let whole = 0;
  let hasMovie = false;
  let openFragment = -1;
  while (at + 8 <= size) {
    const head = await readAt(at, Math.min(HEADER, size - at));
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    let length = view.getUint32(0);
    const type = String.fromCharCode(...head.subarray(4, 8));
    if (length === 1) {
      if (head.byteLength < 16) break;
      length = Number(view.getBigUint64(8));
    } else if (length === 0) {
      length = size - at;
    }
    if (length < 8 || at + length > size) break;
    at += length;
    if (type === 'moov') hasMovie = true;
    if (type === 'moof') openFragment = at - length;
    else if (type === 'mdat') openFragment = -1;
    if (hasMovie && openFragment < 0) whole = at;
  }
  return whole;
}

export type LeftoverTake = {
  note: TakeNote;
  /** The take's file, when one is there. */
  path?: string;
  /** Seconds of picture it holds; 0 when none can be read. */
  seconds: number;
};

export type LeftoverDeps = {
  notes: Pick<TakeNotes, 'list'>;
  exists: (path: string) => Promise<boolean>;
  readFile: (path: string) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  takeDuration: () => Promise<(path: string) => Promise<number>>;
  log: (prefix: string, ...values: unknown[]) => void;
};

async function fileOf(note: TakeNote, deps: LeftoverDeps): Promise<string | undefined> {
  for (const extension of TAKE_EXTENSIONS) {
    const path = `${note.stem}.${extension}`;
    if (await deps.exists(path).catch(() => false)) return path;
  }
  return undefined;
}

/** Takes a cut fragment off the end of an MP4; false when not even its header is whole. */
async function mendMp4(path: string, deps: LeftoverDeps): Promise<boolean> {
  const file = await deps.readFile(path);
  const whole = await wholeMp4Length(
    file.size,
    async (at, length) => new Uint8Array(await file.slice(at, at + length).arrayBuffer()),
  );
  if (whole === 0) return false;
  if (whole < file.size) {
    deps.log('Take cut short: ', file.size - whole, ' bytes of a cut fragment taken off ', path);
    // The storage swaps the new file in only once it is written whole.
    await deps.writeFile(path, file.slice(0, whole));
  }
  return true;
}

/** The takes an earlier run noted and never finished, each with its file and what it holds. */
export async function leftoverTakes(deps: LeftoverDeps): Promise<LeftoverTake[]> {
  const found: LeftoverTake[] = [];
  for (const note of await deps.notes.list()) {
    const path = await fileOf(note, deps);
    let seconds = 0;
    if (path) {
      try {
        const isPlayable = !path.endsWith('.mp4') || (await mendMp4(path, deps));
        if (isPlayable) seconds = await (await deps.takeDuration())(path);
      } catch (error) {
        deps.log('Take cut short could not be read: ', path, ' ', error);
      }
    }
    found.push({ note, path, seconds });
  }
  return found;
}
