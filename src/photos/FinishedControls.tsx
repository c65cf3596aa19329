import { StyleSheet, View } from 'react-native';
import { text } from '../i18n/texts';
import { PulsingRing } from '../scenes/PulsingRing';
import { CAPTURE_RED } from './LiveControls';
import { RoundButton } from './RoundButton';

export type FinishedControlsProps = {
  language: string;
  short: number;
  onRetake: () => void;
  onView: () => void;
  onSave: () => void;
};

const VIEW_PURPLE = '#8e44ad';
const SAVE_GREEN = '#2e9d4f';

/** Retake, View and Save in a row over the veiled photo; the ring draws the eye to Save. */
export function FinishedControls({ language, short, onRetake, onView, onSave }: FinishedControlsProps) {
  const size = Math.round(short * 0.21);
  return (
    <View style={[styles.row, { gap: short * 0.14 }]}>
      <RoundButton
        size={size}
        color={CAPTURE_RED}
        icon="repeat"
        caption={text(language, 'Photo', 'Retake')}
        onPress={onRetake}
      />
      <RoundButton
        size={size}
        color={VIEW_PURPLE}
        icon="picture-o"
        caption={text(language, 'Photo', 'View')}
        onPress={onView}
      />
      <RoundButton
        size={size}
        color={SAVE_GREEN}
        icon="smile-o"
        caption={text(language, 'Photo', 'Save')}
        onPress={onSave}
        halo={<PulsingRing size={size + 12} color="#ffffff" width={3} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
});
