import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEvents } from '../app/AppEvents';
import { SessionStore } from '../app/SessionStore';
import { backButton } from '../platform/backButton';
import { router, type SceneProps } from '../platform/router';
import { recordScene } from './recordScene';

export type RecordVideoArgs = { index: number };

/** Films one scene: the media module's recorder draws everything; this screen waits for the clip. */
export function RecordVideoScreen({ args }: SceneProps<RecordVideoArgs>) {
  useLayoutEffect(() => {
    SessionStore.currentPage = 'RecordVideo';
    const offBack = backButton.addHandler(() => {
      if (SessionStore.currentPage === 'RecordVideo') {
        AppEvents.post('showOptionsBar');
        router.navigate('mainPage', {}, 'reset');
      }
      return true;
    });
    void recordScene(args.index ?? 0);
    return offBack;
    // One recording per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000' } });
