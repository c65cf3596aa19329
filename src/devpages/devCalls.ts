/*
 * Wraps the media calls for button handlers: each function starts one call and handles its
 * rejection itself, so callers need not wait or catch.
 */
import { log } from '../platform/log';
import { mediaComposer } from '../platform/media';

// The developer pages call the media module by hand; results are only logged.

export async function onRecord(caption?: string): Promise<void> {
  // Compared with undefined, so even an empty caption goes to startFilenameRecorder.
  try {
    const path =
      caption === undefined
        ? await mediaComposer.startRecorder()
        : await mediaComposer.startFilenameRecorder(caption);
    log('Recorded clip ', path);
  } catch (error) {
    log('Error Recording ', error);
  }
}

export function onCreateVideoWithCaption(caption: string): void {
  mediaComposer.createVideoWithCaption(caption).then(
    (path) => log('Clip with caption ', path),
    (error: unknown) => log('Error Caption ', error),
  );
}

/**
 * Success is silent here; only a failure is logged.
 */
export function onMergeVideos(): void {
  mediaComposer.mergeVideos().catch((error: unknown) => log('Error Merge ', error));
}

export function onPreview(): void {
  mediaComposer.previewLastVideo().catch((error: unknown) => log('Error Preview ', error));
}
