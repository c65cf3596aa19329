import { deleteIfExists } from '../files';
import { EmptyTake, UnusableClip } from './failures';
import type { MediaComposer, MediaEngine, RecordRequest, Segment, SoundPlan, TitleColours } from './types';
import { clipStem, finalVideoPath, stamp, WORK_FOLDER, workFolder } from './paths';
import type { TakeNotes } from './takeNotes';

export type ComposerDeps = {
  documents: string;
  mkdir: (path: string) => Promise<void>;
  unlink: (path: string) => Promise<void>;
  exists: (path: string) => Promise<boolean>;
  /** Loads the heavy half on first use. */
  loadEngine: () => Promise<MediaEngine>;
  post: (name: 'ffmpegStart' | 'ffmpegFinished') => void;
  colours: () => TitleColours;
  languageCode: () => string;
  /** Shows the recorder over the app; resolves with the clip's path. */
  record: (request: RecordRequest) => Promise<string>;
  /** Plays a clip full screen; resolves when it closes. */
  play: (path: string) => Promise<void>;
  now: () => number;
  /** A short random text that makes a name unique even when the clock stands still. */
  random?: () => string;
  log: (prefix: string, ...values: unknown[]) => void;
  /** Where a scene's take is noted while it runs; the app forgets it once the clip is stored. */
  takeNotes?: Pick<TakeNotes, 'note' | 'forget'>;
};

type Job = {
  identifier: string;
  stamp: string;
  folder: string;
  titles: Extract<Segment, { kind: 'title' }>[];
  clips: string[] | null;
  /** The finished video, sound included, written by the join. */
  joined: { path: string; duration: number; sound: SoundPlan } | null;
  sound: SoundPlan | null;
  isOpen: boolean;
  ended: Promise<void>;
  end: () => void;
  signal?: AbortSignal;
};

const cancelled = (signal: AbortSignal) =>
  signal.reason instanceof Error ? signal.reason : new DOMException('The merge was called off', 'AbortError');

/** Waits for `promise`, or fails as soon as `signal` aborts. */
function unlessCalledOff<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(cancelled(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

// A file a worker had open is let go a moment after the worker stops; its removal is tried again.
const REMOVE_TRIES = 5;
const REMOVE_PAUSE_MS = 200;

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(5));
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

const NAME_TRIES = 8;

export function createMediaComposer(deps: ComposerDeps): MediaComposer {
  const random = deps.random ?? randomPart;

  /** The finished video's path: a name no file has, since an unfinished upload may still need that file. */
  async function freshVideoPath(identifier: string, uniqueStamp: string): Promise<string> {
    for (let tries = 0; tries < NAME_TRIES; tries++) {
      const path = finalVideoPath(deps.documents, identifier, `${uniqueStamp}-${random()}`);
      if (!(await deps.exists(path))) return path;
    }
    throw new Error('No free name for the finished video');
  }

  let counter = 0;
  let current: Job | null = null;
  const toClean: Job[] = [];
  let hasSwept = false;
  let isRecording = false;
  let lastRecorded: string | null = null;
  // Clips made in this run, which the developer pages join when no merge job is open.
  const madeClips: string[] = [];
  let devWork: Promise<unknown> = Promise.resolve();

  const nextStamp = () => stamp(deps.now(), counter++);

  function endJob(job: Job) {
    if (!job.isOpen) return;
    job.isOpen = false;
    toClean.push(job);
    deps.post('ffmpegFinished');
    job.end();
  }

  /** A step of the open job; a failure ends the job, so its overlay never stays up. */
  async function step<T>(name: string, run: (job: Job) => Promise<T>): Promise<T> {
    const job = current;
    if (job?.signal?.aborted) throw cancelled(job.signal);
    if (!job?.isOpen) throw new Error(`${name}: no merge job is open`);
    try {
      return await run(job);
    } catch (error) {
      deps.log(job.signal?.aborted ? 'Media job called off at ' : 'Media job failed at ', name, ' ', error);
      endJob(job);
      throw error;
    }
  }

  /** Removes a half-written video, so that none is left behind whatever held it open. */
  async function removeUnfinished(path: string) {
    for (let tries = 0; tries < REMOVE_TRIES; tries++) {
      await deps.unlink(path).catch(() => undefined);
      if (!(await deps.exists(path).catch(() => true))) return;
      await new Promise((resolve) => setTimeout(resolve, REMOVE_PAUSE_MS));
    }
    deps.log('An unfinished video could not be removed ', path);
  }

  async function sweep() {
    // Working files of a run that ended halfway (the app closed during a merge) are of no use now.
    if (hasSwept) return;
    hasSwept = true;
    const folder = `${deps.documents}/${WORK_FOLDER}`;
    await deleteIfExists(deps, folder).catch(() => undefined);
  }

  /** Writes the finished video at `path` in one pass, sound included; a failed join leaves no file there. */
  async function join(segments: Segment[], path: string, signal?: AbortSignal) {
    const engine = await deps.loadEngine();
    try {
      const { duration, clipModes, sound } = await engine.joinVideo({ segments, outPath: path, signal });
      deps.log(
        'Joined ',
        segments.length,
        ' pieces, ',
        duration.toFixed(2),
        ' s, clips ',
        clipModes.join(' '),
      );
      return { path, duration, sound };
    } catch (error) {
      await removeUnfinished(path);
      throw error;
    }
  }

  async function devMerge() {
    if (madeClips.length === 0) throw new Error('No clips made yet to join');
    const id = nextStamp();
    deps.post('ffmpegStart');
    try {
      await sweep();
      const out = await freshVideoPath('clips', id);
      await join(
        madeClips.map((path) => ({ kind: 'clip' as const, path })),
        out,
      );
      deps.log('Merged video ', out);
    } finally {
      deps.post('ffmpegFinished');
    }
  }

  async function recordClip(sceneName: string, identifier: string, languageCode: string): Promise<string> {
    if (isRecording) throw new Error('A recording is already running');
    isRecording = true;
    try {
      const pathStem = clipStem(deps.documents, identifier, sceneName, nextStamp());
      const notes = identifier ? deps.takeNotes : undefined;
      await notes
        ?.note({ stem: pathStem, sceneName, identifier, languageCode, startedAt: deps.now() })
        .catch((error: unknown) => deps.log('Take not noted ', error));
      let path: string;
      try {
        path = await deps.record({ sceneName, languageCode, pathStem });
        const seconds = await (await deps.loadEngine()).takeDuration(path);
        if (!(seconds > 0)) {
          await deps.unlink(path).catch(() => undefined);
          throw new EmptyTake();
        }
        deps.log('Recorded ', path, ' ', seconds.toFixed(2), ' s');
      } catch (error) {
        await notes?.forget(pathStem).catch(() => undefined);
        throw error;
      }
      lastRecorded = path;
      madeClips.push(path);
      return path;
    } finally {
      isRecording = false;
    }
  }

  return {
    startFilenameRecorder: (sceneName, identifier = '', languageCode = deps.languageCode()) =>
      recordClip(sceneName, identifier, languageCode),
    startRecorder: () => recordClip('', '', deps.languageCode()),
    previewVideo: (clipPath) => deps.play(clipPath),
    async previewLastVideo() {
      if (!lastRecorded) throw new Error('No clip recorded yet');
      await deps.play(lastRecorded);
    },
    async createVideoWithCaption(caption) {
      const id = nextStamp();
      const path = `${clipStem(deps.documents, 'caption', caption, id)}.mp4`;
      deps.post('ffmpegStart');
      try {
        await (await deps.loadEngine()).makeCaptionClip({ caption, colours: deps.colours(), outPath: path });
      } finally {
        deps.post('ffmpegFinished');
      }
      madeClips.push(path);
      deps.log('Caption clip ', path);
      return path;
    },

    async startingMerger(identifier, signal) {
      // One job at a time: a second merge waits until the first one has ended (each step is bounded,
      // and a job called off ends at once).
      while (current?.isOpen) await unlessCalledOff(current.ended, signal);
      signal?.throwIfAborted();
      await sweep();
      const id = nextStamp();
      let end = () => undefined as void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      const job: Job = {
        identifier,
        stamp: id,
        folder: workFolder(deps.documents, id),
        titles: [],
        clips: null,
        joined: null,
        sound: null,
        isOpen: true,
        ended,
        end,
        signal,
      };
      current = job;
      signal?.addEventListener('abort', () => endJob(job), { once: true });
      deps.post('ffmpegStart');
      await step('startingMerger', () => deps.mkdir(job.folder));
    },
    createImageVideo: (sceneNames, index) =>
      step('createImageVideo', async (job) => {
        const name = sceneNames[index];
        if (!Number.isInteger(index) || name === undefined)
          throw new RangeError(`No scene at index ${index}`);
        // Titles are encoded with the clips, once their size is known; the colours are taken now.
        job.titles[index] = { kind: 'title', name, colours: deps.colours() };
      }),
    createMergeClipArrays: (sceneNames, clipPaths) =>
      step('createMergeClipArrays', async (job) => {
        if (sceneNames.length !== clipPaths.length)
          throw new Error('Scene names and clip paths differ in length');
        for (const path of clipPaths)
          if (!(await deps.exists(path))) throw new UnusableClip(path, new Error('the file is missing'));
        job.clips = [...clipPaths];
      }),
    mergeVideos() {
      if (!current?.isOpen) {
        const run = devWork.then(devMerge, devMerge);
        devWork = run.catch(() => undefined);
        return run;
      }
      return step('mergeVideos', async (job) => {
        if (!job.clips) throw new Error('mergeVideos: no clips were prepared');
        const segments: Segment[] = job.clips.flatMap((path, i) => {
          const title = job.titles[i];
          return title ? [title, { kind: 'clip' as const, path }] : [{ kind: 'clip' as const, path }];
        });
        // Without any clip the video is one plain card, so the road to the upload stays whole.
        if (segments.length === 0) segments.push({ kind: 'title', name: '', colours: deps.colours() });
        // Called off, the join stops and clears up by itself; the step waits for that.
        job.joined = await join(segments, await freshVideoPath(job.identifier, job.stamp), job.signal);
      });
    },
    createAudio: () =>
      step('createAudio', async (job) => {
        if (!job.joined) throw new Error('createAudio: nothing was joined');
        // The join wrote the sound in its own pass; this step only takes it in.
        job.sound = job.joined.sound;
      }),
    mergeTracks: () =>
      step('mergeTracks', async (job) => {
        if (!job.joined || !job.sound) throw new Error('mergeTracks: video or sound is missing');
        deps.log('Merged video ', job.joined.path);
        return { finalVideoPath: job.joined.path };
      }),
    async finishingMerger() {
      if (current?.isOpen) endJob(current);
    },
    async cleanup() {
      for (const job of toClean.splice(0, toClean.length)) {
        await deps.unlink(job.folder).catch(() => undefined);
      }
    },
  };
}
