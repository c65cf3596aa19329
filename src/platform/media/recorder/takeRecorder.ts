import { EmptyTake } from '../failures';
import { canWriteInPlace, openClipWriter, scratchPathFor } from './clipWriter';
import { chooseRecordingType } from './recordingType';

// The MP4 recorder hands out a piece at each key frame, the WebM one at each slice. With a key frame
// every second and a look every quarter, a crash loses about a second, and memory holds no more.
const KEY_FRAME_MS = 1000;
const SLICE_MS = 250;
const VIDEO_BITS_PER_SECOND = 4_000_000;

/** The back camera, at 720p where it can, without sound: the video gets its own sound track. */
export function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia)
    return Promise.reject(new Error('This browser has no camera access'));
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: 'environment' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
      frameRate: { ideal: 30 },
    },
  });
}

export type Take = {
  path: string;
  /** Ends the take and resolves with its path once every piece is on disk. */
  stop: () => Promise<string>;
  /** Ends the take and removes its file. */
  cancel: () => Promise<void>;
};

export async function startTake(stream: MediaStream, pathStem: string): Promise<Take> {
  const type = chooseRecordingType((mimeType) => MediaRecorder.isTypeSupported(mimeType));
  const path = `${pathStem}.${type.extension}`;
  const writer = await openClipWriter(path, await canWriteInPlace(scratchPathFor(pathStem)));
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, {
      mimeType: type.mimeType,
      videoBitsPerSecond: VIDEO_BITS_PER_SECOND,
      videoKeyFrameIntervalDuration: KEY_FRAME_MS,
    } as MediaRecorderOptions);
  } catch (error) {
    await writer.abort();
    throw error;
  }
  let failure: unknown = null;
  let bytes = 0;
  let writes = Promise.resolve();
  recorder.ondataavailable = (event) => {
    if (event.data.size === 0) return;
    bytes += event.data.size;
    writes = writes.then(() => writer.write(event.data)).catch((error: unknown) => void (failure ??= error));
  };
  recorder.onerror = (event) => {
    failure ??= (event as unknown as { error?: unknown }).error ?? new Error('The recorder failed');
  };
  const stopped = new Promise<void>((resolve) =>
    recorder.addEventListener('stop', () => resolve(), { once: true }),
  );
  recorder.start(SLICE_MS);

  const end = async () => {
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    await writes;
  };
  return {
    path,
    async stop() {
      await end();
      if (failure || bytes === 0) {
        await writer.abort().catch(() => undefined);
        throw failure ?? new EmptyTake();
      }
      await writer.close();
      return path;
    },
    async cancel() {
      await end();
      await writer.abort().catch(() => undefined);
    },
  };
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
