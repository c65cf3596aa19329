/*
 * Shows a strip of tappable lines about the uploads of one property, with a label, an icon and,
 * where a percentage is known, a thin progress bar. Live facts are read from `uploads` and
 * `wifiWaits` on every render, while the unfinished and received file types come from stored
 * records and are kept in state. A subscription ties the two together: a change in `uploads`
 * redraws the strip, and the slower record lookup runs when the number of uploads has changed. The
 * lookup also resumes uploads with a background id, whose end leads to another lookup.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from '../session/router';
import { darkened } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { uploadExtraText } from './UploadExtraTexts';
import { findResumableUpload } from './uploadFlow';
import { FILE_TYPES, noticeLines, type NoticeLine } from './uploadNotice';
import { clearReceived, markReceived, wasReceived } from './receivedAway';
import { appRecordDeps, uploads, wifiWaits } from './uploads';
import { wifiText } from './WifiTexts';
import type { FileType } from '../session/names';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

export type UploadNoticeProps = { identifier: string; language: string; theme: string };

/**
 * The text key is put together from the kind and the file type as it is spelled, so a running
 * video at 40 percent reads the key `NoticeRunningvideo` and ends in "… 40%". A new file type
 * therefore needs its own set of keys.
 */
function label(line: NoticeLine, language: string): string {
  if (line.kind === 'running')
    return `${uploadExtraText(`NoticeRunning${line.fileType}`, language)} … ${line.percent}%`;
  if (line.kind === 'wifi') return wifiText(`NoticeWait${line.fileType}`, language);
  if (line.kind === 'elsewhere')
    return `${uploadExtraText(`NoticeElsewhere${line.fileType}`, language)} … ${line.percent}%`;
  // Whatever kind is left that is not `received` gets the unfinished text.
  return uploadExtraText(
    line.kind === 'received' ? `NoticeReceived${line.fileType}` : `NoticeUnfinished${line.fileType}`,
    language,
  );
}

/** Lines under the header while an upload of the property runs or waits unfinished; each leads to it. */
export function UploadNotice({ identifier, language, theme }: UploadNoticeProps) {
  const [unfinished, setUnfinished] = useState<FileType[]>([]);
  const [received, setReceived] = useState<FileType[]>([]);
  // The count itself is thrown away. Raising it forces a render, which is needed because `uploads`
  // and `wifiWaits` live outside React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // No sum of list lengths can be -1, so the first `update()` after mounting always looks the
  // records up.
  const runningCount = useRef(-1);

  useEffect(() => {
    let isCurrent = true;
    const lookUp = async () => {
      const { store } = appRecordDeps;
      // Awaited before the records are read, so that they are read once it has finished.
      await uploads.lookElsewhere(identifier);
      // Both result lists keep the order of `FILE_TYPES`; the filters below match them by index.
      const [found, marks] = await Promise.all([
        Promise.all(FILE_TYPES.map((fileType) => findResumableUpload(identifier, fileType, appRecordDeps))),
        Promise.all(FILE_TYPES.map((fileType) => wasReceived(store, identifier, fileType))),
      ]);
      // The property may have changed or the strip may have gone during the awaits; an old answer
      // must not overwrite the state.
      if (!isCurrent) return;
      setUnfinished(FILE_TYPES.filter((_, i) => found[i] !== undefined));
      setReceived(FILE_TYPES.filter((_, i) => marks[i]));
      // An upload the browser went on with while the app was closed: follow it again at once, so that
      // its end shows here without a tap.
      for (const pending of found) {
        // This lookup runs again whenever the count changes, so an upload that `uploads` already
        // holds is skipped rather than started twice.
        if (!pending?.backgroundId || uploads.find(identifier, pending.fileType)) continue;
        const { fileType, path } = pending;
        void uploads.start({ identifier, fileType, path, mode: 'resume' }).outcome.then(async (outcome) => {
          // The mark is written before the next lookup, which can then find it. It is also written
          // when the strip has gone, since the guard covers the lookup alone.
          if (outcome.ok) await markReceived(store, identifier, fileType);
          if (isCurrent) void lookUp();
        });
      }
    };
    // Runs on every change in `uploads`: going from 40 to 41 percent leaves the count at 1 and
    // just redraws, while a second upload makes it 2 and reads the records again.
    const update = () => {
      const count = uploads.list(identifier).length + uploads.elsewhere(identifier).length;
      // Records change when an upload starts or ends, not with each piece.
      if (count !== runningCount.current) {
        // Stored before the lookup starts, so that changes arriving during it with the same count
        // do not start another.
        runningCount.current = count;
        void lookUp();
      }
      redraw();
    };
    update();
    const off = uploads.subscribe(update);
    // A wait a former run of the app left is taken up again here: it starts on Wi-Fi.
    const offWaits = wifiWaits.subscribe(redraw);
    void wifiWaits.restore(identifier);
    return () => {
      isCurrent = false;
      off();
      offWaits();
    };
  }, [identifier]);

  // Read during render rather than kept in state, which is why the subscription to `wifiWaits` has
  // to redraw.
  const waitingForWifi = FILE_TYPES.filter((fileType) => wifiWaits.waiting(identifier, fileType));
  const lines = noticeLines(
    uploads.list(identifier),
    unfinished,
    received,
    uploads.elsewhere(identifier),
    waitingForWifi,
  );
  // The hooks above have run by now, so the subscriptions stay alive and a line can still appear
  // later.
  if (lines.length === 0) return null;
  // The agent's colour where it stands out on the light grey.
  const accent = darkened(theme);
  return (
    <View style={styles.notice}>
      {lines.map((line) => {
        // The same row stands alone or inside the Wi-Fi wrapper. Its own key counts when it stands
        // alone; wrapped, the outer `View` carries the key.
        const row = (
          <Pressable
            key={line.fileType}
            role="button"
            onPress={() => {
              if (line.kind !== 'received') {
                router.navigate('uploadDemo', {
                  identifier,
                  fileType: line.fileType,
                  pageStatus: 'resumeReady',
                });
                return;
              }
              // The thanks are shown once; the line goes with them.
              void clearReceived(appRecordDeps.store, identifier, line.fileType);
              router.navigate('uploadDemo', { identifier, fileType: line.fileType, pageStatus: 'finished' });
            }}
            style={({ pressed }) => [styles.line, pressed && styles.pressed]}
          >
            <Icon
              name={line.kind === 'wifi' ? 'wifi' : 'cloud-upload'}
              size={20}
              color={accent}
              style={styles.icon}
            />
            <Text style={styles.text}>{label(line, language)}</Text>
            <Icon name="chevron-right" size={14} color={palette.arrow} />
            {(line.kind === 'running' || line.kind === 'elsewhere') && (
              <View style={[styles.bar, { width: `${line.percent}%`, backgroundColor: accent }]} />
            )}
          </Pressable>
        );
        if (line.kind !== 'wifi') return row;
        // It waits for Wi-Fi: the seller may send it on this connection from here too.
        return (
          <View key={line.fileType} style={styles.wifiRow}>
            <View style={styles.grow}>{row}</View>
            <Pressable
              role="button"
              onPress={() => wifiWaits.sendNow(identifier, line.fileType)}
              style={({ pressed }) => [styles.sendNow, { borderColor: accent }, pressed && styles.pressed]}
            >
              <Text style={[styles.sendNowText, { color: accent }]}>{wifiText('SendNow', language)}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The bar is positioned absolutely on the bottom edge, so its growing width moves neither text nor
 * icons.
 */
const styles = StyleSheet.create({
  notice: { backgroundColor: palette.soft, borderBottomWidth: 1, borderBottomColor: palette.lineSoft },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: palette.noticePressed },
  icon: { marginRight: 10 },
  text: { flex: 1, color: palette.text, fontSize: textSize.body, fontWeight: '600' },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 3 },
  wifiRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  sendNow: {
    borderWidth: 1.5,
    borderRadius: 18,
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: 'center',
    marginRight: 12,
  },
  sendNowText: { fontSize: textSize.body, fontWeight: 'bold' },
});
