/*
 * Checks how takes cut short are recovered, using tiny hand-built MP4 boxes instead of real video.
 * The first half feeds byte arrays to wholeMp4Length and compares the length it keeps. The second
 * runs leftoverTakes over an in-memory map of files, where a write changes the map, so a test can
 * inspect both which paths were written and what they hold afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { leftoverTakes, wholeMp4Length, type LeftoverDeps } from './leftoverTakes';
import type { TakeNote } from './takeNotes';

/** An MP4 box of `type` with `body` bytes; `large` writes its size in 64 bits, `toEnd` as 0. */
function box(type: string, body: number, how: 'plain' | 'large' | 'toEnd' = 'plain'): Uint8Array {
  const head = how === 'large' ? 16 : 8;
  const bytes = new Uint8Array(head + body);
  const view = new DataView(bytes.buffer);
  // A size field of 1 means the real size follows as 64 bits after the type, hence the 16-byte
  // head. DataView writes big-endian by default, as MP4 requires.
  view.setUint32(0, how === 'large' ? 1 : how === 'toEnd' ? 0 : head + body);
  bytes.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  if (how === 'large') view.setBigUint64(8, BigInt(head + body));
  return bytes;
}

const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/**
 * 24 + 308 = 332 bytes of header; a fragment is 98 + 2008 = 2106.
 */
const HEADER = joined(box('ftyp', 16), box('moov', 300));
const FRAGMENT = joined(box('moof', 90), box('mdat', 2000));

/**
 * slice stops at the end of the array, as a read from a Blob does.
 */
const lengthOf = (bytes: Uint8Array) =>
  wholeMp4Length(bytes.length, async (at, length) => bytes.slice(at, at + length));

describe('wholeMp4Length', () => {
  // Worked case, media cut in two: 4544 bytes less 700 leaves 3844. The second moof ends at 2536,
  // but its mdat would end at 4544, so the length falls back to 332 + 2106 = 2438.
  it.each([
    ['a take stopped as it should', joined(HEADER, FRAGMENT, FRAGMENT), HEADER.length + 2 * FRAGMENT.length],
    ['media cut in two', joined(HEADER, FRAGMENT, FRAGMENT).slice(0, -700), HEADER.length + FRAGMENT.length],
    [
      'a fragment head without its media',
      joined(HEADER, FRAGMENT, box('moof', 90)),
      HEADER.length + FRAGMENT.length,
    ],
    [
      'a few bytes of the next box',
      joined(HEADER, FRAGMENT, box('moof', 90)).slice(0, HEADER.length + FRAGMENT.length + 5),
      HEADER.length + FRAGMENT.length,
    ],
    ['no fragment yet', HEADER, HEADER.length],
    ['the header cut in two', HEADER.slice(0, 200), 0],
    ['nothing written', new Uint8Array(0), 0],
    [
      'sizes in 64 bits',
      joined(HEADER, box('moof', 90, 'large'), box('mdat', 500, 'large')),
      HEADER.length + 106 + 516,
    ],
    [
      'media to the end of the file',
      joined(HEADER, box('moof', 90), box('mdat', 500, 'toEnd')),
      HEADER.length + 98 + 508,
    ],
  ])('%s', async (_, bytes, whole) => {
    expect(await lengthOf(bytes)).toBe(whole);
  });
});

const note = (stem: string): TakeNote => ({
  stem,
  sceneName: 'Kitchen',
  identifier: 'GB-2001',
  languageCode: 'en',
  startedAt: 1,
});

/**
 * Keys are full paths with their extension, while the two notes hold stems without one; a stem
 * with no matching key stands for a take without a file.
 */
function setup(files: Record<string, Uint8Array>, duration = async () => 3.5) {
  const written: string[] = [];
  const deps: LeftoverDeps = {
    notes: { list: async () => [note('/d/a_kitchen_1'), note('/d/a_kitchen_2')] },
    exists: async (path) => path in files,
    readFile: async (path) => new Blob([files[path] as Uint8Array<ArrayBuffer>]),
    writeFile: async (path, data) => {
      written.push(path);
      files[path] = new Uint8Array(await data.arrayBuffer());
    },
    // Two steps, as in LeftoverDeps: the outer call loads the reader, the inner one measures a
    // path.
    takeDuration: async () => vi.fn(duration),
    log: () => undefined,
  };
  return { deps, files, written };
}

describe('leftoverTakes', () => {
  it('finds each noted take’s file, takes a cut fragment off an MP4 and reads what it holds', async () => {
    // The second moof has only 50 of its 98 bytes, so 2488 bytes shrink to 2438.
    const cut = joined(HEADER, FRAGMENT, FRAGMENT.slice(0, 50));
    const { deps, files, written } = setup({ '/d/a_kitchen_1.mp4': cut });
    const found = await leftoverTakes(deps);
    expect(found.map(({ path, seconds }) => ({ path, seconds }))).toEqual([
      { path: '/d/a_kitchen_1.mp4', seconds: 3.5 },
      { path: undefined, seconds: 0 },
    ]);
    expect(written).toEqual(['/d/a_kitchen_1.mp4']);
    expect(files['/d/a_kitchen_1.mp4']).toEqual(joined(HEADER, FRAGMENT));
  });

  it('leaves a whole file and a WebM as they are, and reads nothing from an MP4 without its header', async () => {
    const duration = vi.fn(async () => 2);
    const { deps, written } = setup(
      { '/d/a_kitchen_1.mp4': HEADER.slice(0, 100), '/d/a_kitchen_2.webm': new Uint8Array(64) },
      duration,
    );
    const found = await leftoverTakes(deps);
    // The MP4 gives 0 because its moov is cut, so the reader is not asked about it; the WebM skips
    // the box check and gets the reader's 2.
    expect(found.map((take) => take.seconds)).toEqual([0, 2]);
    expect(found[1]?.path).toBe('/d/a_kitchen_2.webm');
    expect(written).toEqual([]);
  });

  it('a file the reader cannot take holds nothing', async () => {
    const { deps } = setup({ '/d/a_kitchen_1.mp4': joined(HEADER, FRAGMENT) }, async () => {
      throw new Error('not a video');
    });
    // The path survives the error, so the caller can still deal with the file.
    expect((await leftoverTakes(deps))[0]).toMatchObject({ path: '/d/a_kitchen_1.mp4', seconds: 0 });
  });
});
