import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { PulsingRing } from './PulsingRing';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

export type ChooserBannerProps = {
  imageSource: string | undefined;
  height: number;
  short: number;
  primary: string;
  bandText: string;
  finishText: string;
  /** Some scene has a clip: the Finish button shows. */
  hasFinish: boolean;
  /** The foot of the screen holds the way to finish: this one, scrolled away, is left to the eye. */
  isFinishElsewhere?: boolean;
  onFinish: () => void;
};

/** The property's picture with the Finish button once there is a clip, and the band at its foot. */
export function ChooserBanner(props: ChooserBannerProps) {
  const {
    imageSource,
    height,
    short,
    primary,
    bandText,
    finishText,
    hasFinish,
    isFinishElsewhere,
    onFinish,
  } = props;
  // A low banner (the phone held sideways) keeps the circle inside it, above the band.
  const circle = Math.round(Math.min(short * 0.25, height * 0.5));
  const ink = textOn(primary);
  return (
    <View style={[styles.banner, { height }]}>
      {imageSource ? (
        <Image source={{ uri: imageSource }} style={StyleSheet.absoluteFill} resizeMode="cover" aria-hidden />
      ) : null}
      <View style={styles.middle}>
        {hasFinish && (
          <View style={[styles.finishHolder, { width: circle, height: circle }]}>
            <PulsingRing size={circle} color={palette.onDark} />
            <Pressable
              role="button"
              aria-hidden={isFinishElsewhere}
              // Pressable sets its own tab stop and ignores `focusable`: out of the tab order while hidden.
              tabIndex={isFinishElsewhere ? -1 : 0}
              onPress={onFinish}
              style={({ pressed }) => [
                styles.finish,
                {
                  width: circle,
                  height: circle,
                  borderRadius: circle / 2,
                  backgroundColor: primary,
                  opacity: pressed ? 0.85 : 1,
                },
              ]}
            >
              <Text
                style={[styles.finishText, { color: ink, fontSize: Math.round(circle * 0.19) }]}
                numberOfLines={1}
              >
                {` ${finishText} `}
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      <View style={styles.band}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: primary, opacity: 0.8 }]} />
        <Text style={[styles.bandText, { color: ink }]} numberOfLines={2}>
          {bandText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', backgroundColor: palette.picture, overflow: 'hidden' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  finishHolder: { alignItems: 'center', justifyContent: 'center' },
  finish: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.onDark,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  finishText: { fontWeight: 'bold' },
  band: { paddingVertical: 9, paddingHorizontal: 14, justifyContent: 'center' },
  bandText: { fontSize: textSize.body, fontWeight: '600', textAlign: 'center' },
});
