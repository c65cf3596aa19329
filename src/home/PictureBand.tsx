import { Image, StyleSheet, Text, View } from 'react-native';
import { palette } from '../ui/palette';

export type PictureBandProps = {
  uri: string | undefined;
  height: number;
  label: string;
  bandColor: string;
  /** How much of the band's colour shows; the picture shows through the rest. */
  bandOpacity: number;
  textColor: string;
  fontSize: number;
};

/**
 * The property's picture with a band across its lower edge. Without a picture (no viral chosen yet)
 * only the band is drawn, and nothing at all when it has no text either.
 */
export function PictureBand({
  uri,
  height,
  label,
  bandColor,
  bandOpacity,
  textColor,
  fontSize,
}: PictureBandProps) {
  const band = (
    <View style={styles.band}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: bandColor, opacity: bandOpacity }]} />
      <Text style={[styles.label, { color: textColor, fontSize }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
  if (!uri) return label ? band : null;
  return (
    <View style={[styles.picture, { height }]}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" aria-hidden />
      <View style={styles.lower}>{band}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', backgroundColor: palette.picture, overflow: 'hidden' },
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { width: '100%', paddingVertical: 9, paddingHorizontal: 14, justifyContent: 'center' },
  label: { textAlign: 'center', fontWeight: '600' },
});
