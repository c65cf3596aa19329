import { StyleSheet, View } from 'react-native';
import { text } from '../i18n/texts';
import { PulsingRing } from '../scenes/PulsingRing';
import { RoundButton } from './RoundButton';
import { palette } from '../ui/palette';

export type FinishedControlsProps = {
  language: string;
  short: number;
  /** The window's width as it is held: the three buttons share it. */
  width: number;
  onRetake: () => void;
  onView: () => void;
  onSave: () => void;
};

const SIDE_MARGIN = 12;

/** Retake, View and Save in a row over the veiled photo; the ring draws the eye to Save. */
export function FinishedControls({
  language,
  short,
  width,
  onRetake,
  onView,
  onSave,
}: FinishedControlsProps) {
  const size = Math.round(short * 0.21);
  const gap = Math.round(Math.min(short * 0.1, (width - 2 * SIDE_MARGIN) * 0.05));
  // A long caption ("Opnieuw opnemen") wraps under its own button rather than pushing the row off screen.
  const captionWidth = Math.floor(Math.min(size * 2.2, (width - 2 * SIDE_MARGIN - 2 * gap) / 3));
  return (
    <View style={[styles.row, { gap }]}>
      <RoundButton
        size={size}
        color={palette.recording}
        icon="repeat"
        caption={text('Photo', 'Retake', language)}
        captionWidth={captionWidth}
        onPress={onRetake}
      />
      <RoundButton
        size={size}
        color={palette.view}
        icon="picture-o"
        caption={text('Photo', 'View', language)}
        captionWidth={captionWidth}
        onPress={onView}
      />
      <RoundButton
        size={size}
        color={palette.save}
        icon="smile-o"
        caption={text('Photo', 'Save', language)}
        captionWidth={captionWidth}
        onPress={onSave}
        halo={<PulsingRing size={size + 12} color={palette.onDark} width={3} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
});
