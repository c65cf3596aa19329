/*
 * Runs the media composer against fakes kept in memory, so that merge and recording rules can be
 * checked without a browser, a camera or an encoder. One set of paths plays the disk: the fake
 * engine, recorder and folder calls add to it, and unlink takes away. Tests drive the composer's
 * steps in order and then read what is left in the set, which segments the join was given, and
 * which start and finish events were posted. A composer keeps its counter, open job and last take
 * in its closure, so tests build their own, and two composers sharing one set of deps act as two
 * runs of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMediaComposer, type ComposerDeps } from './composer';
import type { MediaEngine, Segment } from './types';

/**
 * Either override replaces single members of the defaults. An overridden joinVideo no longer fills
 * `joined` or `stored` unless it does so itself.
 */
function setup(over: Partial<ComposerDeps> = {}, engineOver: Partial<MediaEngine> = {}) {
  // Both clips must be there from the start, since createMergeClipArrays rejects a path that
  // `exists` does not find.
  const stored = new Set<string>(['/documents/TolvaneApp/a.mp4', '/documents/TolvaneApp/b.mp4']);
  const events: string[] = [];
  const joined: Segment[][] = [];
  const engine: MediaEngine = {
    joinVideo: vi.fn(async ({ segments, outPath }) => {
      joined.push([...segments]);
      stored.add(outPath);
      // Two seconds a piece, so a title and a clip give 4; the composer logs the figure and
      // decides nothing by it.
      const duration = segments.length * 2;
      return { duration, clipModes: [], sound: { runs: [], packetCount: 0, duration, leadSlots: 0 } };
    }),
    makeCaptionClip: vi.fn(async ({ outPath }) => void stored.add(outPath)),
    takeDuration: vi.fn(async () => 3),
    ...engineOver,
  };
  let colour = 'navy';
  const deps: ComposerDeps = {
    documents: '/documents',
    mkdir: async (path) => void stored.add(path),
    unlink: async (path) => {
      // A folder goes with all that lies under it. The slash in the prefix keeps a sibling whose
      // name merely starts the same: removing `/x/a` leaves `/x/ab`.
      for (const p of [...stored]) if (p === path || p.startsWith(`${path}/`)) stored.delete(p);
    },
    // A folder counts as there when some path lies below it, even if no mkdir added the folder
    // itself.
    exists: async (path) => [...stored].some((p) => p === path || p.startsWith(`${path}/`)),
    loadEngine: async () => engine,
    post: (name) => events.push(name),
    // Built at each call from the current colour, so a test can tell when the composer asked.
    colours: () => ({ primary: colour, secondary: 'gold' }),
    languageCode: () => 'nl',
    record: async ({ pathStem }) => {
      stored.add(`${pathStem}.mp4`);
      return `${pathStem}.mp4`;
    },
    play: vi.fn(async () => undefined),
    // A frozen clock: within one composer the counter alone makes stamps differ, and a new
    // composer starts that counter at zero again.
    now: () => 1_766_000_000_000,
    log: () => undefined,
    ...over,
  };
  return {
    composer: createMediaComposer(deps),
    stored,
    events,
    joined,
    engine,
    deps,
    setColour: (c: string) => (colour = c),
  };
}

/**
 * Takes one job from start to cleanup. Finishing has to come before cleanup, because cleanup
 * removes the folders of ended jobs and would pass over one still open. A step that rejects skips
 * the rest, as the composer has then ended the job itself.
 */
async function runMerge(composer: ReturnType<typeof setup>['composer'], names: string[], paths: string[]) {
  await composer.startingMerger('V1');
  for (let i = 0; i < names.length; i++) await composer.createImageVideo(names, i);
  await composer.createMergeClipArrays(names, paths);
  await composer.mergeVideos();
  await composer.createAudio();
  const result = await composer.mergeTracks();
  await composer.finishingMerger();
  await composer.cleanup();
  return result;
}

describe('merge job', () => {
  it('runs the steps in the pipeline order and keeps only the final video', async () => {
    const { composer, stored, events, joined } = setup();
    const names = ['Front', 'Kitchen'];
    const paths = ['/documents/TolvaneApp/a.mp4', '/documents/TolvaneApp/b.mp4'];
    const { finalVideoPath } = await runMerge(composer, names, paths);
    expect(finalVideoPath).toMatch(/^\/documents\/TolvaneApp\/Videos\/v1_[\w-]+\.mp4$/);
    // Titles and clips are paired by index, each title directly before its clip.
    expect(joined[0]).toEqual([
      { kind: 'title', name: 'Front', colours: { primary: 'navy', secondary: 'gold' } },
      { kind: 'clip', path: paths[0] },
      { kind: 'title', name: 'Kitchen', colours: { primary: 'navy', secondary: 'gold' } },
      { kind: 'clip', path: paths[1] },
    ]);
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished']);
    expect(stored.has(finalVideoPath)).toBe(true);
    // Starting the job put its work folder in the set, so an empty list here shows that cleanup
    // took it away.
    expect([...stored].filter((p) => p.includes('mediaWork'))).toEqual([]);
  });

  it('names each finished video anew, with a clock that stands still and across runs of the app', async () => {
    const paths = ['/documents/TolvaneApp/a.mp4'];
    const first = setup();
    const one = await runMerge(first.composer, ['Front'], paths);
    const two = await runMerge(first.composer, ['Front'], paths);
    // A second run of the app starts its counter again, at the same frozen time.
    const again = createMediaComposer(first.deps);
    const three = await runMerge(again, ['Front'], paths);
    expect(new Set([one, two, three].map((r) => r.finalVideoPath)).size).toBe(3);
    expect([one, two, three].every((r) => first.stored.has(r.finalVideoPath))).toBe(true);
  });

  it('never writes over a file that is there, even when the random part repeats', async () => {
    const { composer, stored, engine, deps } = setup({ random: () => 'same' });
    const { finalVideoPath: kept } = await runMerge(composer, ['Front'], ['/documents/TolvaneApp/a.mp4']);
    const again = createMediaComposer(deps);
    // With equal stamps and a fixed random part, every try yields the path already taken. The
    // search for a name gives up before the join begins, so the clean-up after a failed join is
    // not reached and cannot delete the kept video.
    await expect(runMerge(again, ['Front'], ['/documents/TolvaneApp/a.mp4'])).rejects.toThrow(/No free name/);
    expect(stored.has(kept)).toBe(true);
    expect(vi.mocked(engine.joinVideo)).toHaveBeenCalledTimes(1);
  });

  it('takes the agent colours when each title is asked for', async () => {
    const { composer, joined, setColour } = setup();
    await composer.startingMerger('V1');
    setColour('teal');
    await composer.createImageVideo(['Front'], 0);
    // Comes after the title was asked for; a composer reading the colours at the join would hand
    // over olive and fail the check.
    setColour('olive');
    await composer.createMergeClipArrays(['Front'], ['/documents/TolvaneApp/a.mp4']);
    await composer.mergeVideos();
    expect(joined[0]?.[0]).toMatchObject({ colours: { primary: 'teal' } });
  });

  it('joins clips without a title where none was made, and makes a plain card when there is no clip', async () => {
    const { composer, joined } = setup();
    await composer.startingMerger('V1');
    await composer.createMergeClipArrays(['Front'], ['/documents/TolvaneApp/a.mp4']);
    await composer.mergeVideos();
    expect(joined[0]).toEqual([{ kind: 'clip', path: '/documents/TolvaneApp/a.mp4' }]);
    // The first job must end here, or the merge below would wait for it without end.
    await composer.finishingMerger();
    // An empty clip list still counts as prepared, so the join goes ahead with a single untitled
    // card instead of rejecting.
    await runMerge(composer, [], []);
    expect(joined[1]).toEqual([{ kind: 'title', name: '', colours: { primary: 'navy', secondary: 'gold' } }]);
  });

  it.each([
    [
      'an index outside the list',
      (c: ReturnType<typeof setup>['composer']) => c.createImageVideo(['Front'], 1),
    ],
    [
      'lists of different length',
      (c: ReturnType<typeof setup>['composer']) =>
        c.createMergeClipArrays(['A', 'B'], ['/documents/TolvaneApp/a.mp4']),
    ],
    [
      'a clip that is gone',
      (c: ReturnType<typeof setup>['composer']) =>
        c.createMergeClipArrays(['A'], ['/documents/TolvaneApp/gone.mp4']),
    ],
    ['sound before joining', (c: ReturnType<typeof setup>['composer']) => c.createAudio()],
    ['tracks before sound', (c: ReturnType<typeof setup>['composer']) => c.mergeTracks()],
  ])('rejects %s and ends the job, so the busy overlay goes away', async (_name, act) => {
    const { composer, events } = setup();
    await composer.startingMerger('V1');
    await expect(act(composer)).rejects.toThrow();
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished']);
    // The job is closed by now, so the step fails on that, before it looks for video or sound. The
    // single finish event above also shows that a failed job is not ended twice.
    await expect(composer.mergeTracks()).rejects.toThrow(/no merge job/);
  });

  it('ends the job when the engine fails, and cleans its working files and the half-written video', async () => {
    const { composer, events, stored } = setup(
      {},
      {
        joinVideo: async ({ outPath }) => {
          // Leaves a partial file before failing, which the composer has to remove at the path it
          // handed out.
          stored.add(outPath);
          throw new Error('decoder died');
        },
      },
    );
    await composer.startingMerger('V1');
    await composer.createMergeClipArrays(['A'], ['/documents/TolvaneApp/a.mp4']);
    await expect(composer.mergeVideos()).rejects.toThrow('decoder died');
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished']);
    // The join has already removed the partial video when it fails; the work folder waits for this
    // call.
    await composer.cleanup();
    // Neither working files nor the half-written video are left.
    expect([...stored].filter((p) => p.includes('mediaWork') || p.includes('/Videos/'))).toEqual([]);
  });

  it('lets a second merge wait until the first has ended, and never cleans a running job', async () => {
    const { composer, events, stored } = setup();
    await composer.startingMerger('V1');
    let isSecondStarted = false;
    const second = composer.startingMerger('V2').then(() => (isSecondStarted = true));
    // Gives the second start time to run on if nothing held it back; without the pause the flag
    // would be false in any case.
    await new Promise((r) => setTimeout(r, 10));
    expect(isSecondStarted).toBe(false);
    await composer.finishingMerger();
    await second;
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished', 'ffmpegStart']);
    await composer.cleanup();
    // Cleanup took the first job's folder, and what remains belongs to the second, which is still
    // open.
    expect([...stored].filter((p) => p.includes('mediaWork')).length).toBeGreaterThan(0);
  });

  it('ends a job called off at once: its join is told, its video goes, and the next merge does not wait', async () => {
    let heard: AbortSignal | undefined;
    const { composer, events, stored } = setup(
      {},
      {
        // A join that runs until it is called off, and then lets go of the file it had begun.
        joinVideo: ({ outPath, signal }) =>
          new Promise((_, reject) => {
            heard = signal;
            stored.add(outPath);
            signal?.addEventListener('abort', () => reject(signal.reason));
          }),
      },
    );
    const controller = new AbortController();
    await composer.startingMerger('V1', controller.signal);
    await composer.createMergeClipArrays(['A'], ['/documents/TolvaneApp/a.mp4']);
    const merging = composer.mergeVideos();
    // Lets the merge reach the join before the abort. A signal that had aborted earlier would not
    // fire the listener above, and the join would stay pending.
    await new Promise((r) => setTimeout(r, 10));
    controller.abort();
    await expect(merging).rejects.toMatchObject({ name: 'AbortError' });
    expect(heard?.aborted).toBe(true);
    expect([...stored].filter((p) => p.includes('/Videos/'))).toEqual([]);
    expect(stored.has('/documents/TolvaneApp/a.mp4')).toBe(true);
    // No finishingMerger came before this: the abort itself closed the first job, otherwise this
    // start would hang.
    await composer.startingMerger('V2');
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished', 'ffmpegStart']);
  });

  it('removes working files left by an earlier run when the first job of this run starts', async () => {
    const { composer, stored } = setup();
    // A file from a run that stopped halfway. The sweep comes before the new job's own folder is
    // made, so it cannot remove that one.
    stored.add('/documents/mediaWork/old/joined.mp4');
    await composer.startingMerger('V1');
    expect(stored.has('/documents/mediaWork/old/joined.mp4')).toBe(false);
  });
});

describe('recording and the developer pages', () => {
  it('records into the clip folder, then previews the last take', async () => {
    const { composer, deps } = setup();
    const path = await composer.startFilenameRecorder('Living room', 'V-7', 'en');
    expect(path).toMatch(/^\/documents\/TolvaneApp\/v-7_living-room_\w+\.mp4$/);
    await composer.previewLastVideo();
    expect(deps.play).toHaveBeenCalledWith(path);
  });

  it('rejects an empty take and removes its file', async () => {
    const { composer, stored } = setup({}, { takeDuration: async () => 0 });
    // A length of zero fails the check that seconds are above 0; the file is removed and the take
    // is not remembered, which is why the preview below has nothing to play.
    await expect(composer.startFilenameRecorder('Hall', 'V', 'en')).rejects.toThrow(/no video/);
    expect([...stored].filter((p) => p.includes('hall'))).toEqual([]);
    await expect(composer.previewLastVideo()).rejects.toThrow();
  });

  it('passes a cancel on and allows a new recording after it', async () => {
    const record = vi.fn().mockRejectedValueOnce(new Error('cancelled'));
    record.mockImplementation(async ({ pathStem }: { pathStem: string }) => `${pathStem}.mp4`);
    const { composer } = setup({ record });
    await expect(composer.startFilenameRecorder('Hall', 'V', 'en')).rejects.toThrow('cancelled');
    // Passes because the recording flag is cleared on failure as well as on success.
    await expect(composer.startFilenameRecorder('Hall', 'V', 'en')).resolves.toContain('TolvaneApp/');
  });

  it('notes a scene’s take while it runs, and forgets it only when the take gives no clip', async () => {
    const notes = new Map<string, string>();
    const takeNotes = {
      note: vi.fn(
        async (take: { stem: string; sceneName: string }) => void notes.set(take.stem, take.sceneName),
      ),
      forget: vi.fn(async (path: string) => void notes.delete(path.replace(/\.mp4$/, ''))),
    };
    let seenWhileFilming: string[] = [];
    const record = vi.fn(async ({ pathStem }: { pathStem: string }) => {
      // Copied while the recorder is open, which shows that the note was written before filming
      // began.
      seenWhileFilming = [...notes.values()];
      return `${pathStem}.mp4`;
    });
    const { composer } = setup({ record, takeNotes });
    // The stored clip's note is the app's to forget, once the clip is in the scene's list.
    const path = await composer.startFilenameRecorder('Hall', 'V', 'en');
    expect(seenWhileFilming).toEqual(['Hall']);
    expect(notes.get(path.replace(/\.mp4$/, ''))).toBe('Hall');

    // Drops Hall's note, which is rightly still there, so the check below speaks for Garden alone.
    notes.clear();
    record.mockRejectedValueOnce(new Error('cancelled'));
    await expect(composer.startFilenameRecorder('Garden', 'V', 'en')).rejects.toThrow('cancelled');
    expect([...notes.values()]).toEqual([]);
    // A clip of no scene (the developer pages) has no scene to come back to.
    await composer.startRecorder();
    // The two calls are Hall and Garden; startRecorder passes an empty identifier, and such a take
    // is not noted.
    expect(takeNotes.note).toHaveBeenCalledTimes(2);
  });

  it('refuses a second recorder while one is open', async () => {
    let finish: (path: string) => void = () => undefined;
    const { composer } = setup({ record: () => new Promise((resolve) => (finish = resolve)) });
    const first = composer.startRecorder();
    // The flag is set before the first call awaits anything, so a second call in the same turn is
    // already refused.
    await expect(composer.startRecorder()).rejects.toThrow(/already/);
    finish('/documents/TolvaneApp/clip_scene_x.mp4');
    await expect(first).resolves.toBe('/documents/TolvaneApp/clip_scene_x.mp4');
  });

  it('joins the clips made in this run when no merge job is open, inside start and finish', async () => {
    const { composer, events, joined, stored } = setup();
    // Fails before the start event is posted, so it leaves no trace in the events checked below.
    await expect(composer.mergeVideos()).rejects.toThrow(/No clips/);
    const caption = await composer.createVideoWithCaption('Alpha');
    // Recording posts no events of its own. Its clip joins the caption in the list of clips made
    // in this run, in the order they were made.
    const take = await composer.startFilenameRecorder('caption');
    await composer.mergeVideos();
    expect(joined[0]).toEqual([
      { kind: 'clip', path: caption },
      { kind: 'clip', path: take },
    ]);
    // The caption clip and the join each bracket their own work.
    expect(events).toEqual(['ffmpegStart', 'ffmpegFinished', 'ffmpegStart', 'ffmpegFinished']);
    expect([...stored].some((p) => p.startsWith('/documents/TolvaneApp/Videos/clips_'))).toBe(true);
  });
});
