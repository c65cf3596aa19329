/*
 * Draws a scrolling column of buttons that start media jobs by hand, and covers it with a busy
 * overlay while one runs. The buttons only call into devCalls; the page learns of a job's start
 * and end through AppEvents, which flip one local flag that the overlay reads.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { BusyOverlay } from '../ui/BusyOverlay';
import { portraitSize, windowService } from '../platform/window';
import { DevButton } from './DevButton';
import { onCreateVideoWithCaption, onMergeVideos, onPreview, onRecord } from './devCalls';
import { palette } from '../ui/palette';

/** A developer page with its own busy overlay, shown while a media job runs. */
export function DemoPage() {
  // Sizes follow the shorter side of the window: at 400 the title gets a font size of 28 and a
  // margin of 20 below it.
  const { short } = portraitSize(windowService.useWindowSize());
  const [ffmpegIsRunning, setFfmpegIsRunning] = useState(false);
  // Subscribed as the page is about to show, and never removed.
  useState(() => {
    // The flag is a boolean and not a count, so two starts followed by one finish hide the
    // overlay. The initialiser's returned true is never read.
    AppEvents.subscribe('ffmpegStart', () => setFfmpegIsRunning(true));
    AppEvents.subscribe('ffmpegFinished', () => setFfmpegIsRunning(false));
    return true;
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <Text
        role="heading"
        style={[styles.title, { fontSize: Math.round(short * 0.07), marginBottom: short * 0.05 }]}
      >
        |Demo Page|
      </Text>
      <DevButton label="Create Clip with Caption Alpha" onPress={() => onCreateVideoWithCaption('Alpha')} />
      <DevButton label="Create Clip with Caption Beta" onPress={() => onCreateVideoWithCaption('Beta')} />
      <DevButton label="Merge Clips" onPress={onMergeVideos} />
      <DevButton label="Take Clip Camera" onPress={() => void onRecord('caption')} />
      <DevButton label="Preview Last Filmed Clip" onPress={onPreview} />
      <BusyOverlay language={SessionStore.languageCode} visible={ffmpegIsRunning} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  title: { color: palette.ink, fontWeight: '700' },
});
