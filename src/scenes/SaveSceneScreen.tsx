/*
 * Draws a title and one button that navigates to the upload screen with a fixed title as its
 * argument. Apart from that it posts an event for the options bar whenever it has rendered; it
 * takes nothing from its props and keeps no state.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { router } from '../session/router';
import type { SceneProps } from '../platform/router';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/** A small screen no other screen opens: it leads on to the upload of the video. */
export function SaveSceneScreen(_props: SceneProps) {
  // Every drawing shows the options bar again.
  useEffect(() => {
    // The effect has no dependency list, so React runs it after every render and not just after
    // the first. An empty list would post the event once per mount.
    AppEvents.post('showOptionsBar');
  });

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>|Choose Scenes|</Text>
      <Pressable
        role="button"
        onPress={() => router.navigate('uploadData', { text: 'Upload Video' })}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Finish Video</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.page },
  title: { color: palette.ink, fontSize: textSize.title },
  button: {
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 18,
    minHeight: spacing.touch,
    justifyContent: 'center',
  },
  buttonText: { color: palette.link, fontSize: textSize.control },
});
