import { codeLoad } from '../codeLoad';
import type * as Recorder from './recorder/RecorderOverlay';

type RecorderModule = typeof Recorder;

let loading: Promise<RecorderModule> | null = null;
let loaded: RecorderModule | undefined;

/** The recorder's code, fetched once; a failed fetch is tried again on the next call. */
export function loadRecorder(): Promise<RecorderModule> {
  loading ??= codeLoad
    .load(() => import('./recorder/RecorderOverlay'))
    .then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

/** The recorder's code once it has come, to draw without suspending. */
export function loadedRecorder(): RecorderModule | undefined {
  return loaded;
}
