// A page beside the app that drives the app's own media module without its screens: the merge
// benchmark and the browser tests run the real merge code here, on the app's origin and storage.
import { AppEvents } from '../../../src/session/AppEvents';
import { wireMedia } from '../../../src/app/mediaWiring';
import { files } from '../../../src/platform/files';
import { mediaComposer, unusableClipOf } from '../../../src/platform/media';
import { runMerge } from '../../../src/upload/mergePipeline';
import { openCamera, startTake, stopCamera } from '../../../src/platform/media/recorder/takeRecorder';

// As the app does at start: the media module posts its events and reads the colours through the app.
wireMedia();

const events: string[] = [];
AppEvents.subscribe('ffmpegStart', () => events.push('ffmpegStart'));
AppEvents.subscribe('ffmpegFinished', () => events.push('ffmpegFinished'));

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export type PipelineTimes = { total: number; steps: Record<string, number> };

/** Each percentage the pipeline showed, with whether the page was hidden then. */
export type Progress = { fraction: number; visibility: DocumentVisibilityState };
type PipelineRun = {
  progress: Progress[];
  outcome: { ok: boolean; videoPath?: string; failedStep?: string } | null;
  finishedWhile: DocumentVisibilityState | null;
};
let pipeline: PipelineRun | null = null;

const harness = {
  events,
  /** The merge, step by step, as the upload progress screen runs it. */
  async merge(
    identifier: string,
    names: string[],
    paths: string[],
  ): Promise<{ path: string; times: PipelineTimes }> {
    const steps: Record<string, number> = {};
    const timed = async <T>(name: string, run: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      const result = await run();
      steps[name] = (steps[name] ?? 0) + performance.now() - started;
      return result;
    };
    const started = performance.now();
    await timed('startingMerger', () => mediaComposer.startingMerger(identifier));
    for (let i = 0; i < names.length; i++)
      await timed('createImageVideo', () => mediaComposer.createImageVideo(names, i));
    await timed('createMergeClipArrays', () => mediaComposer.createMergeClipArrays(names, paths));
    await timed('mergeVideos', () => mediaComposer.mergeVideos());
    await timed('createAudio', () => mediaComposer.createAudio());
    const { finalVideoPath } = await timed('mergeTracks', () => mediaComposer.mergeTracks());
    await timed('finishingMerger', () => mediaComposer.finishingMerger());
    await timed('cleanup', () => mediaComposer.cleanup());
    return { path: finalVideoPath, times: { total: performance.now() - started, steps } };
  },
  /** Starts the upload screen's merge pipeline (with its yields to the screen) and returns at once. */
  startPipeline(identifier: string, names: string[], paths: string[]): void {
    const run: PipelineRun = { progress: [], outcome: null, finishedWhile: null };
    pipeline = run;
    void runMerge(
      identifier,
      names,
      paths,
      (fraction) => run.progress.push({ fraction, visibility: document.visibilityState }),
      { composer: mediaComposer, fileSize: async (p) => (await files.stat(p)).size, clipOf: unusableClipOf },
    ).then((outcome) => {
      run.outcome = outcome.ok
        ? { ok: true, videoPath: outcome.videoPath }
        : { ok: false, failedStep: outcome.failedStep };
      run.finishedWhile = document.visibilityState;
    });
  },
  pipelineState(): PipelineRun | null {
    return pipeline;
  },
  /**
   * Records `count` clips at once from one camera, with the app's recorder, for `seconds` each; `height`
   * asks the camera for another size than the app's own.
   */
  async recordClips(count: number, seconds: number, folder: string, height?: number): Promise<string[]> {
    const stream = await openCamera();
    try {
      if (height) {
        const [track] = stream.getVideoTracks();
        await track?.applyConstraints({ width: Math.round((height * 16) / 9), height, frameRate: 30 });
      }
      const takes = await Promise.all(
        Array.from({ length: count }, (_, i) =>
          startTake(stream.clone(), `${folder}/bench_${String(i).padStart(2, '0')}`),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      return await Promise.all(takes.map((take) => take.stop()));
    } finally {
      stopCamera(stream);
    }
  },
  async writeBase64(path: string, base64: string): Promise<void> {
    await files.writeFile(
      path,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  },
  async readBase64(path: string): Promise<string> {
    return toBase64(new Uint8Array(await (await files.readFile(path)).arrayBuffer()));
  },
  /** Stores the file at `url` (the bench's own server) at `path`, streamed, never whole in memory. */
  async fetchInto(path: string, url: string): Promise<void> {
    const answer = await fetch(url);
    if (!answer.ok || !answer.body) throw new Error(`${url}: ${answer.status}`);
    const writer = await files.openWriter(path);
    const reader = answer.body.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read())
      await writer.write(part.value);
    await writer.close();
  },
  /** Sends the file at `path` to `url` (the bench's own server), as it is stored. */
  async sendTo(path: string, url: string): Promise<void> {
    const answer = await fetch(url, { method: 'POST', body: await files.readFile(path) });
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  },
  async copy(from: string, to: string): Promise<void> {
    await files.writeFile(to, await files.readFile(from));
  },
  async remove(path: string): Promise<void> {
    if (await files.exists(path)) await files.unlink(path);
  },
  async list(path: string): Promise<string[]> {
    return (await files.exists(path)) ? files.readDir(path) : [];
  },
  /** Plays a file in a <video> to its end; resolves with where it stopped. */
  async playToEnd(
    path: string,
    rate = 4,
  ): Promise<{ currentTime: number; duration: number; frames: number }> {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(await files.readFile(path));
    document.body.append(video);
    video.playbackRate = rate;
    await video.play();
    await new Promise<void>((resolve, reject) => {
      video.onended = () => resolve();
      video.onerror = () =>
        reject(new Error(`The video cannot play: ${video.error?.message ?? video.error?.code}`));
    });
    const result = {
      currentTime: video.currentTime,
      duration: video.duration,
      frames: video.getVideoPlaybackQuality().totalVideoFrames,
    };
    URL.revokeObjectURL(video.src);
    video.remove();
    return result;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
export type Harness = typeof harness;
