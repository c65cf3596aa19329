import type * as Recorder from './recorder/RecorderOverlay';

type RecorderModule = typeof Recorder;

let loading: Promise<RecorderModule> | null = null;

/** The recorder's code, fetched once; a failed fetch is tried again on the next call. */
export function loadRecorder(): Promise<RecorderModule> {
  loading ??= import('./recorder/RecorderOverlay').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
