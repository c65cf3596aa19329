import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { chosenViral } from '../session/SessionStore';
import type { FileType } from '../session/names';
import { log } from '../platform/log';
import { fileSaver, type SaveableFile, type SaveOutcome } from '../platform/share';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';
import { saveMessage, saveName, saveText } from './SaveTexts';

export type SaveToPhoneProps = {
  /** The finished video, or the photo the camera took, in the app's storage. */
  path: string;
  fileType: FileType;
  language: string;
  theme: string;
  /** Drawn on the theme colour (progress and thanks) rather than on white. */
  isOnTheme?: boolean;
};

const TYPES: Record<FileType, string> = { video: 'video/mp4', photo: 'image/jpeg' };

/** "Save to phone": hands a copy to the phone's share sheet or downloads; the app's own file stays. */
export function SaveToPhone({ path, fileType, language, theme, isOnTheme = false }: SaveToPhoneProps) {
  // Opened as soon as it is shown: the tap itself may wait for nothing, or the share sheet stays shut.
  const opened = useRef<SaveableFile | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>();
  // After the share sheet failed, the next tap downloads.
  const isDownloadNext = useRef(false);

  const open = () =>
    fileSaver.open(path, saveName(chosenViral()?.address, new Date(), fileType, language), TYPES[fileType]);

  useEffect(() => {
    let isCurrent = true;
    opened.current = undefined;
    open().then(
      (file) => {
        if (isCurrent) opened.current = file;
      },
      // Told only if the seller taps: opening again then says what is wrong.
      (error: unknown) => log('Save to phone cannot open ', path, ' ', error),
    );
    return () => {
      isCurrent = false;
    };
    // The name follows the path; a new language on this screen does not rename the file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  const tell = (outcome: SaveOutcome) => {
    if (outcome.kind === 'failed') {
      log('Save to phone failed ', outcome.route, ' ', outcome.reason, ' ', outcome.error);
      if (outcome.reason === 'notShared') isDownloadNext.current = true;
      // A file that would not read is opened afresh at the next tap.
      else opened.current = undefined;
    } else log('Save to phone ', outcome.kind, ' ', path);
    setMessage(saveMessage(outcome, fileType, language));
  };

  // A second tap while the share sheet is open would only be refused by the browser.
  const isHandingOver = useRef(false);
  const press = () => {
    const ready = opened.current;
    if (isHandingOver.current) return;
    if (ready) {
      isHandingOver.current = true;
      void fileSaver.save(ready, isDownloadNext.current ? 'download' : undefined).then((outcome) => {
        isHandingOver.current = false;
        tell(outcome);
      });
      return;
    }
    // Not open yet (or it failed): after a wait the share sheet would refuse, so this one downloads.
    open().then(
      (file) => {
        opened.current = file;
        return fileSaver.save(file, 'download').then(tell);
      },
      (error: unknown) =>
        tell({ kind: 'failed', route: 'download', reason: fileSaver.failureOf(error), error }),
    );
  };

  const ink = isOnTheme ? textOn(theme) : darkened(theme);
  return (
    <View style={styles.box}>
      <Pressable
        onPress={press}
        role="button"
        style={({ pressed }) => [styles.button, { borderColor: ink }, pressed && styles.pressed]}
      >
        <Icon name="download" size={20} color={ink} style={styles.icon} />
        <Text style={[styles.label, { color: ink }]}>{saveText('SaveButton', language)}</Text>
      </Pressable>
      <Text
        style={[
          styles.message,
          message !== undefined && styles.told,
          { color: isOnTheme ? ink : palette.reading },
        ]}
        role="status"
        aria-live="polite"
      >
        {message ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 24, marginTop: 14 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: spacing.touch + 4,
    borderRadius: 24,
    borderWidth: 2,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.7 },
  icon: { marginRight: 10 },
  label: { fontSize: textSize.control, fontWeight: '600' },
  message: { fontSize: textSize.body, lineHeight: 20, textAlign: 'center' },
  told: { marginTop: 6 },
});
