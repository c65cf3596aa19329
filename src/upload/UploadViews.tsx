import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressCircle, percentText } from '../ui/ProgressCircle';
import { ScreenHeader } from '../ui/ScreenHeader';
import { FootBand, InfoBlock, ThemeButton, ThemeLink, type InfoBlockProps } from './UploadParts';

type Size = { short: number; long: number };

export type Action = { label: string; onPress: () => void };

/** The theme-coloured ring with the percentage, and its caption below. */
export function ProgressView({
  fraction,
  caption,
  theme,
  short,
  long,
}: { fraction: number; caption: string; theme: string } & Size) {
  // The ring stands in the upper half: while the media module works, the app's busy spinner sits in
  // the middle of the screen, under the caption rather than on the percentage.
  const size = Math.min(short * 0.55, long * 0.28);
  return (
    <View style={[styles.progress, { paddingTop: long * 0.05 }]}>
      <ProgressCircle progress={fraction} size={size} color="#ffffff" unfilledColor="rgba(255,255,255,0.25)">
        <View style={[styles.disc, { width: size * 0.78, height: size * 0.78, backgroundColor: theme }]}>
          <Text style={[styles.percent, { fontSize: size * 0.17 }]}>{percentText(fraction)}</Text>
        </View>
      </ProgressCircle>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** Header with the close mark, the info block, the main button and the link, over the foot band. */
export function InfoView({
  title,
  closeLabel,
  onClose,
  block,
  button,
  link,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  block: InfoBlockProps;
  button: Action & { icon: string };
  link: Action;
}) {
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} closeLabel={closeLabel} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <InfoBlock {...block} />
        <ThemeButton icon={button.icon} label={button.label} theme={block.theme} onPress={button.onPress} />
        <ThemeLink label={link.label} theme={block.theme} onPress={link.onPress} />
      </ScrollView>
      <FootBand theme={block.theme} />
    </View>
  );
}

/** The thanks, the avatar and the way home, on the theme colour. */
export function SuccessView({
  first,
  second,
  avatarUri,
  home,
  theme,
  short,
  long,
}: { first: string; second: string; avatarUri: string; home: Action; theme: string } & Size) {
  return (
    <View style={[styles.centered, { gap: long * 0.025 }]}>
      <Text style={styles.success} numberOfLines={2}>
        {first}
      </Text>
      <Image
        source={{ uri: avatarUri }}
        style={{ width: short * 0.5, height: short * 0.5 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.successInfo}>{second}</Text>
      <ThemeButton label={home.label} theme={theme} isInverted onPress={home.onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { paddingBottom: 24 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  disc: { position: 'absolute', borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  percent: { color: '#ffffff', fontWeight: '300' },
  progress: { flex: 1, alignItems: 'center' },
  caption: { color: '#ffffff', fontSize: 20, marginTop: 16, fontWeight: '600' },
  success: { color: '#ffffff', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  successInfo: { color: '#ffffff', fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
