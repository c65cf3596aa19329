import { SessionStore, type SessionRecord } from '../app/SessionStore';
import type { MediaComposer } from '../upload/MediaComposer';
import { log } from '../platform/log';
import { orientation } from '../platform/orientation';
import { router } from '../platform/router';
import { mediaComposer } from './media';
import { platformDeps, storeRecordedClip, type SceneStoreDeps } from './SceneStore';

/**
 * Records the clip of the scene at `index` and hands the chooser back with it selected. A cancelled or
 * failed take ends on the home page with the list as the chooser left it.
 */
export async function recordScene(
  index: number,
  session: SessionRecord = SessionStore,
  composer: Pick<MediaComposer, 'startFilenameRecorder'> = mediaComposer,
  deps: SceneStoreDeps = platformDeps,
): Promise<void> {
  try {
    const path = await composer.startFilenameRecorder(
      session.selectedScene ?? '',
      session.identifier,
      session.languageCode,
    );
    // Not waited for: the store keeps the order per key for the chooser that reads them next.
    void storeRecordedClip(index, path, session, deps);
    orientation.lock('portrait');
    router.navigate(
      'chooseScenes',
      { selectedHouse: session.selectedProperty, countryCode: session.deviceLanguage, index },
      'replace',
    );
  } catch (error) {
    log('Error Recording ', error);
    orientation.lock('portrait');
    session.currentPage = 'MainPage';
    router.navigate('mainPage', { identifier: session.identifier }, 'reset');
  }
}
