/*
 * Lists buttons that each start one media call through devCalls, with no state or overlay of its
 * own.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { DevButton } from './DevButton';
import { onCreateVideoWithCaption, onMergeVideos, onRecord } from './devCalls';
import { palette } from '../ui/palette';

/** A developer page: one button per media call. */
export function WorkPage() {
  // Recording is wrapped in an arrow so that the press event is not passed on as a caption; void
  // drops the promise it returns.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <DevButton label="Tap Me!" onPress={() => void onRecord()} />
      <DevButton label="Fing!" onPress={() => onCreateVideoWithCaption('Fing')} />
      <DevButton label="Fang!" onPress={() => onCreateVideoWithCaption('Fang')} />
      <DevButton label="Merge!" onPress={onMergeVideos} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});
