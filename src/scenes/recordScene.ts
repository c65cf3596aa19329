import { SessionStore, type SessionRecord } from '../session/SessionStore';
import { log } from '../platform/log';
import { interruptedTakes, recordingFailureOf, type RecordingFailure } from '../platform/media';
import { orientation } from '../platform/orientation';
import { router } from '../session/router';
import type { MediaComposer } from '../platform/media';
import { noteEmptyTake } from './filmingHere';
import { mediaComposer } from './media';
import { platformDeps, storeRecordedClip, type SceneStoreDeps } from './SceneStore';

/** How a recording ended: stored, or why there is no new clip ("failed" also when it could not be stored). */
type RecordOutcome = 'stored' | RecordingFailure;

/** The scene chooser again, with the scene of the take selected. */
export function backToChooser(index: number, session: SessionRecord = SessionStore): void {
  orientation.lock('portrait');
  router.navigate(
    'chooseScenes',
    { selectedHouse: session.selectedProperty, countryCode: session.deviceLanguage, index },
    'replace',
  );
}

/**
 * Records the clip of the scene at `index`. A stored clip, or a take the seller cancelled, hands the
 * chooser back with the scene selected; any other failure is the caller's to tell. Either way the scene
 * keeps its old clip unless the new one was stored.
 */
export async function recordScene(
  index: number,
  session: SessionRecord = SessionStore,
  composer: Pick<MediaComposer, 'startFilenameRecorder'> = mediaComposer,
  deps: SceneStoreDeps = platformDeps,
  takes: Pick<typeof interruptedTakes, 'forget'> = interruptedTakes,
): Promise<RecordOutcome> {
  let outcome: RecordOutcome;
  try {
    const path = await composer.startFilenameRecorder(
      session.selectedScene ?? '',
      session.identifier,
      session.languageCode,
    );
    const stored = await storeRecordedClip(index, path, session, deps).finally(() =>
      // Stored, or its failure told now: the next start has nothing to recover.
      takes.forget(path).catch((error: unknown) => log('Take not forgotten ', error)),
    );
    // Not stored: the new file is left for the start-up sweep rather than deleted, in case.
    outcome = stored.ok ? 'stored' : 'failed';
  } catch (error) {
    log('Error Recording ', error);
    outcome = recordingFailureOf(error);
    if (outcome === 'empty') noteEmptyTake();
  }
  if (outcome === 'stored' || outcome === 'cancelled') backToChooser(index, session);
  else orientation.lock('portrait');
  return outcome;
}
