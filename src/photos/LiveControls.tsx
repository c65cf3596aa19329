/*
 * Draws the strip of buttons that lies over the live camera picture and passes each press to the
 * caller's callback. It holds no state: sizes follow from short, and the strip is a column at the
 * right edge in landscape or a reversed row at the bottom otherwise. When canTake is false the
 * capture button is disabled and loses its ring, while Turn and Import still respond, so a photo
 * can be imported without a working camera.
 */
import { StyleSheet, View } from 'react-native';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { text } from '../i18n/texts';
import { PulsingRing } from '../scenes/PulsingRing';
import { RoundButton } from './RoundButton';
import { palette } from '../ui/palette';

export type LiveControlsProps = {
  language: string;
  theme: string;
  short: number;
  isLandscape: boolean;
  canTake: boolean;
  onTake: () => void;
  onTurn: () => void;
  onImport: () => void;
};

/** Turn, the capture button and Import, along the far side of the picture. */
export function LiveControls(props: LiveControlsProps) {
  const { language, theme, short, isLandscape, canTake, onTake, onTurn, onImport } = props;
  // All sizes scale with short. At 400 the capture button is 88, the side buttons 60 and the
  // captions 120, which fits the landscape strip of 136; the bottom strip is then 168 high.
  const captureSize = Math.round(short * 0.22);
  const sideSize = Math.round(short * 0.15);
  const captionWidth = Math.round(short * 0.3);
  return (
    <View
      style={[
        styles.bar,
        isLandscape
          ? { top: 0, bottom: 0, right: 0, width: short * 0.34, flexDirection: 'column' }
          : { left: 0, right: 0, bottom: 0, height: short * 0.42, flexDirection: 'row-reverse' },
      ]}
    >
      <RoundButton
        size={sideSize}
        color={theme}
        icon="repeat"
        caption={text('Photo', 'Turn', language)}
        captionWidth={captionWidth}
        accessibilityLabel={accessibilityText('TurnCamera', language)}
        onPress={onTurn}
      />
      <RoundButton
        size={captureSize}
        color={palette.recording}
        icon="camera"
        accessibilityLabel={accessibilityText('TakePhoto', language)}
        isDisabled={!canTake}
        onPress={onTake}
        halo={canTake ? <PulsingRing size={captureSize + 10} color={palette.onDark} width={3} /> : undefined}
      />
      <RoundButton
        size={sideSize}
        color={theme}
        icon="download"
        caption={text('DataScenes', 'ImportButton', language)}
        captionWidth={captionWidth}
        accessibilityLabel={accessibilityText('ImportPhoto', language)}
        onPress={onImport}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: palette.controlGround,
  },
});
