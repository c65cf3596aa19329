import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { dialog } from '../dialog';
import { mediaOverlay } from './mediaRequests';
import { loadRecorder } from './recorderChunk';
import { playerText } from '../../i18n/PlayerTexts';
import { RECORDER_LABELS } from './recorder/recorderTexts';

// The recorder and the player load on first use; the app's first load carries only this host.
const RecorderOverlay = lazy(loadRecorder);
const PlayerOverlay = lazy(() => import('./player/PlayerOverlay'));

/** Draws the recorder or the player over the whole app; mount it once, at the root. */
export function MediaHost() {
  const overlay = useSyncExternalStore(mediaOverlay.subscribe, mediaOverlay.current, mediaOverlay.current);
  useEffect(() => mediaOverlay.attachHost(), []);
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
          : playerText('Replay', overlay.languageCode)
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

const styles = StyleSheet.create({ cover: { flex: 1, backgroundColor: '#000' } });
