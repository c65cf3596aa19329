import { lazy, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { codeLoad } from '../codeLoad';
import { dialog } from '../dialog';
import { mediaOverlay } from './mediaRequests';
import { loadedRecorder, loadRecorder } from './recorderChunk';
import { RECORDER_LABELS } from './recorder/recorderLabels';
import { mediaWiring } from './wiring';

// Behind the picture. Platform code takes nothing from ui/, so it keeps its own black.
const PICTURE_GROUND = '#000';

// The recorder and the player load on first use; the app's first load carries only this host. Each
// take and each clip played gets a lazy of its own: React.lazy keeps a failed load for good, so one
// failure would come straight back at every later try.
const lazyRecorder = () => lazy(loadRecorder);
const lazyPlayer = () => lazy(() => codeLoad.load(() => import('./player/PlayerOverlay')));

/** Draws the recorder or the player over the whole app; mount it once, at the root. */
export function MediaHost() {
  const overlay = useSyncExternalStore(mediaOverlay.subscribe, mediaOverlay.current, mediaOverlay.current);
  useEffect(() => mediaOverlay.attachHost(), []);
  const take = overlay?.kind === 'record' ? overlay.request.pathStem : undefined;
  // Fetched ahead by the scene chooser, the recorder draws at once: through lazy() even a loaded chunk
  // suspends, and React holds a revealed boundary back for about 300 ms, a camera that seems slow to
  // open. Chosen once per take, so a chunk that comes in the middle of one never remounts it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const RecorderOverlay = useMemo(() => loadedRecorder()?.default ?? lazyRecorder(), [take]);
  const played = overlay?.kind === 'play' ? overlay.path : undefined;
  const PlayerOverlay = useMemo(lazyPlayer, [played]);
  if (!overlay) return null;
  return (
    <Modal
      transparent={false}
      visible
      animationType="none"
      onRequestClose={dialog.dismiss}
      // Named, as every dialog must be: by the scene filmed, or by what the player does.
      aria-label={
        overlay.kind === 'record'
          ? overlay.request.sceneName || RECORDER_LABELS.start
          : mediaWiring().playerText('Replay', overlay.languageCode)
      }
    >
      <View style={styles.cover}>
        <Suspense fallback={null}>
          {overlay.kind === 'record' ? (
            <RecorderOverlay
              key={overlay.request.pathStem}
              request={overlay.request}
              onDone={overlay.finish}
              onFail={overlay.fail}
            />
          ) : (
            <PlayerOverlay
              key={overlay.path}
              path={overlay.path}
              languageCode={overlay.languageCode}
              onClose={overlay.close}
            />
          )}
        </Suspense>
      </View>
      <dialog.DialogLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({ cover: { flex: 1, backgroundColor: PICTURE_GROUND } });
