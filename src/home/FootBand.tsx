import { StyleSheet, View } from 'react-native';
import { DownTriangle } from '../ui/DownTriangle';

export type FootBandProps = { color: string; triangleColor: string; short: number; long: number };

/** The band at the foot of a page, with a triangle of the ground above pointing down into it. */
export function FootBand({ color, triangleColor, short, long }: FootBandProps) {
  return (
    <View style={[styles.band, { backgroundColor: color, height: Math.round(long * 0.07) }]} role="none">
      <DownTriangle width={short * 0.09} height={short * 0.045} color={triangleColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center' },
});
