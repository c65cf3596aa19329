import { codeLoad } from '../codeLoad';
import { onDemand } from '../codeLoad/onDemand';

// The recorder's code, fetched once; a failed fetch is tried again on the next call.
const recorder = onDemand(() => codeLoad.load(() => import('./recorder/RecorderOverlay')));

export const loadRecorder = recorder.load;

/** The recorder's code once it has come, to draw without suspending. */
export const loadedRecorder = recorder.current;
