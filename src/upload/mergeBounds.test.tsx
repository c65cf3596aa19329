// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore, resetSessionForTest } from '../session/SessionStore';
import { resolveSettings, setSettingsForTest } from '../session/settings';
import { configureMedia, mediaComposer } from '../platform/media';
import { UploadProgressScreen } from './UploadProgressScreen';

// The real merge road (screen, pipeline, composer, engine loader and worker calls) over a stand-in of
// the media worker, which jsdom cannot start, and of the phone's files.
const stored = vi.hoisted(() => new Map<string, number>());

vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  files: {
    documentDirectoryPath: '/documents',
    mkdir: async (path: string) => void stored.set(path, 0),
    exists: async (path: string) => [...stored.keys()].some((p) => p === path || p.startsWith(`${path}/`)),
    unlink: async (path: string) => {
      for (const p of [...stored.keys()]) if (p === path || p.startsWith(`${path}/`)) stored.delete(p);
    },
    stat: async (path: string) => ({ size: stored.get(path) ?? 0, isFile: true }),
    readFile: async (path: string) => new Blob([new Uint8Array(stored.get(path) ?? 0)]),
    urlFor: async (path: string) => {
      throw new Error(`No address for ${path}`);
    },
  },
}));

vi.mock('../platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  mediaAbilities: async () => ({
    canKeepFiles: true,
    canRecord: true,
    canEncodeH264: true,
    canWriteInPlace: true,
  }),
}));

const CLIP = '/documents/TolvaneApp/kitchen.mp4';
const BEAT_MS = 500;
/** The engine's bound for a join that falls silent. */
const JOIN_SILENCE_MS = 60_000;

/** How the stand-in worker joins: beats and answers, beats a while and then falls silent, or beats on. */
type Join = 'answers' | 'stalls' | 'runs';
const workers: FakeMediaWorker[] = [];
let nextJoin: Join = 'answers';

class FakeMediaWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  isTerminated = false;
  cancelled: number[] = [];
  private beats: ReturnType<typeof setInterval> | undefined;
  writing: { id: number; path: string } | undefined;

  constructor() {
    workers.push(this);
  }

  postMessage(message: { id: number; op: string; of?: number; input?: { outPath: string } }) {
    setTimeout(() => this.take(message), 0);
  }

  terminate() {
    this.isTerminated = true;
    clearInterval(this.beats);
  }

  private answer(data: Record<string, unknown>) {
    if (!this.isTerminated) this.onmessage?.({ data });
  }

  private take(message: { id: number; op: string; of?: number; input?: { outPath: string } }) {
    if (this.isTerminated) return;
    const { id } = message;
    if (message.op === 'ready') return this.answer({ id, ok: true, value: [] });
    if (message.op === 'makeCaptionClip') return this.answer({ id, ok: true });
    if (message.op === 'cancel') {
      // As the engine does: the join stops, and the file it had begun goes.
      this.cancelled.push(message.of ?? -1);
      clearInterval(this.beats);
      if (this.writing) stored.delete(this.writing.path);
      return this.answer({ id: message.of, ok: false, name: 'AbortError', error: 'called off' });
    }
    if (message.op !== 'joinVideo' || !message.input) throw new Error(`unexpected ${message.op}`);
    const join = nextJoin;
    const path = message.input.outPath;
    this.writing = { id, path };
    stored.set(path, 1_000);
    let count = 0;
    this.beats = setInterval(() => {
      count += 1;
      if (join === 'stalls' && count > 3) return clearInterval(this.beats);
      if (join === 'answers' && count > 3) {
        clearInterval(this.beats);
        stored.set(path, 2_000_000);
        const sound = { runs: [], packetCount: 10, duration: 4, leadSlots: 0 };
        return this.answer({ id, ok: true, value: { duration: 4, clipModes: ['copy'], sound } });
      }
      this.answer({ id, ok: true, progress: count });
    }, BEAT_MS);
  }
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Until the newest worker has a join under way. */
async function joinStarted() {
  for (let tries = 0; tries < 100 && !workers.at(-1)?.writing; tries++) await advance(10);
  expect(workers.at(-1)?.writing).toBeDefined();
}

const openScreen = () =>
  render(
    <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
  );

/** Videos the joins have left in the storage, whole or not. */
const videos = () => [...stored.keys()].filter((path) => path.includes('/Videos/'));

// The engine's code loads in real time, which fake timers would hold up: it is loaded once, first, by
// making a caption clip; its worker is then the one the first merge finds.
beforeAll(async () => {
  vi.stubGlobal('Worker', FakeMediaWorker);
  configureMedia({
    post: () => undefined,
    colours: () => ({ primary: '#123456', secondary: '#ffffff' }),
    languageCode: () => 'en',
    recorderText: (key) => key,
    playerText: (key) => key,
  });
  await mediaComposer.createVideoWithCaption('warm');
});
afterAll(() => void vi.unstubAllGlobals());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  nextJoin = 'answers';
  stored.clear();
  stored.set(CLIP, 5_000_000);
  resetSessionForTest();
  setSettingsForTest(resolveSettings({}, 'http://127.0.0.1/'));
  Object.assign(SessionStore, {
    languageCode: 'en',
    identifier: 'NL-1001',
    selectedProperty: 'default',
    sceneList: { default: [{ scene: 'Kitchen', path: CLIP, isFilmed: true }] },
  });
});

afterEach(() => void vi.useRealTimers());

describe('a join that stops making progress', () => {
  it('ends with the "Try again" view within its bound, and the next try makes the video without a reload', async () => {
    nextJoin = 'stalls';
    openScreen();
    await advance(0);
    fireEvent.click(screen.getByText('Process Videos'));
    await joinStarted();
    // Three beats, then silence: just short of the bound after the last beat, it is still merging.
    await advance(3 * BEAT_MS + JOIN_SILENCE_MS - 1_000);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText('Merging ...')).toBeTruthy();
    await advance(2_000);
    expect(screen.getByText('Making the video stopped')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // The stuck worker is stopped, nothing half-written is kept, and the seller's clip stays.
    const stuck = workers.at(-1);
    expect(stuck?.isTerminated).toBe(true);
    expect(videos()).toEqual([]);
    expect(stored.has(CLIP)).toBe(true);

    nextJoin = 'answers';
    fireEvent.click(screen.getByText('Try again'));
    await joinStarted();
    await advance(10 * BEAT_MS);
    expect(screen.getByText('Upload video')).toBeTruthy();
    expect(workers.at(-1)).not.toBe(stuck);
    expect(workers.at(-1)?.isTerminated).toBe(false);
    expect(videos()).toHaveLength(1);
  });
});

describe('leaving the screen while the video is made', () => {
  it('calls the join off in its worker, keeps no half-written video, shows no failure, and a later merge works', async () => {
    nextJoin = 'runs';
    const first = openScreen();
    await advance(0);
    fireEvent.click(screen.getByText('Process Videos'));
    await joinStarted();
    await advance(5 * BEAT_MS);
    expect(videos()).toHaveLength(1);
    const worker = workers.at(-1);
    first.unmount();
    await advance(BEAT_MS);
    expect(worker?.cancelled).toHaveLength(1);
    expect(videos()).toEqual([]);
    expect(stored.has(CLIP)).toBe(true);
    // Called off in time, the worker goes on serving: no failure, and no bound ran out.
    await advance(JOIN_SILENCE_MS);
    expect(worker?.isTerminated).toBe(false);

    // Back on the screen, a new merge does not wait for the one called off.
    nextJoin = 'answers';
    openScreen();
    await advance(0);
    expect(screen.queryByText('The video could not be made')).toBeNull();
    fireEvent.click(screen.getByText('Process Videos'));
    await joinStarted();
    await advance(10 * BEAT_MS);
    expect(screen.getByText('Upload video')).toBeTruthy();
    expect(workers.at(-1)).toBe(worker);
    expect(videos()).toHaveLength(1);
  });
});
