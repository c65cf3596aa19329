/*
 * Shows a dismissible note at most once per stored mark, after two asynchronous checks made on
 * mount. It draws nothing until both checks pass and the mark is written. Closing it changes only
 * the local state, since the stored mark already keeps later mounts quiet.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { darkened } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { homeText } from './HomeTexts';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * Changing this key would make the hint appear again for people who have already seen it.
 */
const SHOWN_KEY = 'TolvaneApp:keepClipsHintShown';

/**
 * Once, where the browser may clear the app's files after days unused (Safari on an iPhone, outside
 * the home screen): how to keep the clips. Marked as shown when it first shows.
 */
export function KeepClipsHint({ language, primary }: { language: string; primary: string }) {
  // Starts false, so the hint never flashes up while the storage questions are still open.
  const [isShown, setShown] = useState(false);
  // An effect callback may not return a promise, so the async work runs in an inner function. Its
  // catch covers all three awaits: a failure in any of them is logged and leaves the hint hidden.
  useEffect(() => {
    let isCurrent = true;
    void (async () => {
      if (!(await storage.mayClearWhenUnused())) return;
      // Any stored value counts as shown; the date written below is never read back here.
      if ((await keyValueStore.getItem(SHOWN_KEY)) !== null) return;
      // Written before the hint appears. If the write fails, setShown is not reached and a later
      // mount tries again.
      await keyValueStore.setItem(SHOWN_KEY, new Date().toISOString());
      if (isCurrent) setShown(true);
    })().catch((error: unknown) => log('Keep-clips hint not shown ', error));
    // The awaits can outlast the component; the flag keeps a late answer from setting state after
    // unmount.
    return () => {
      isCurrent = false;
    };
  }, []);
  // Stands after the hooks, which React needs to run in the same order on every render.
  if (!isShown) return null;
  const ink = darkened(primary);
  return (
    <View role="note" style={[styles.hint, { borderLeftColor: primary }]}>
      <Icon name="plus-square-o" size={22} color={ink} />
      <View style={styles.words}>
        <Text style={styles.text}>{homeText('KeepClips', language)}</Text>
        <Pressable role="button" onPress={() => setShown(false)} hitSlop={spacing.reach} style={styles.ok}>
          <Text style={[styles.okText, { color: ink }]}>{homeText('KeepClipsOk', language)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    gap: 10,
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 12,
    borderLeftWidth: 4,
    backgroundColor: palette.soft,
  },
  words: { flex: 1, gap: 6 },
  text: { color: palette.text, fontSize: textSize.body, lineHeight: 21 },
  ok: {
    alignSelf: 'flex-end',
    minHeight: 36,
    minWidth: spacing.touch,
    justifyContent: 'center',
    alignItems: 'center',
  },
  okText: { fontSize: textSize.body, fontWeight: 'bold' },
});
