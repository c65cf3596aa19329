import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { WHITE, textOn } from '../ui/contrast';
import { ProgressCircle, percentText } from '../ui/ProgressCircle';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenShape } from '../ui/useScreenShape';
import { FootBand, InfoBlock, ThemeButton, ThemeLink, type InfoBlockProps } from './UploadParts';
import { palette } from '../ui/palette';
import { textSize } from '../ui/spacing';

type Size = { short: number; long: number };

export type Action = { label: string; onPress: () => void };

/** The theme-coloured ring with the percentage, and its caption below. */
export function ProgressView({
  fraction,
  caption,
  theme,
  short,
  long,
  extra,
}: { fraction: number; caption: string; theme: string; extra?: ReactNode } & Size) {
  const { isLandscape } = useScreenShape();
  // The ring stands in the upper half: while the media module works, the app's busy spinner sits in
  // the middle of the screen, under the caption rather than on the percentage.
  const size = Math.min(short * 0.55, long * 0.28);
  // White on the agent's colour, or black where white does not read on it.
  const ink = textOn(theme);
  const ring = (
    <View style={[styles.progress, { paddingTop: long * 0.05 }]}>
      <ProgressCircle
        progress={fraction}
        size={size}
        color={ink}
        unfilledColor={ink === WHITE ? palette.ringTrackOnDark : palette.ringTrackOnLight}
        label={caption}
      >
        <View style={[styles.disc, { width: size * 0.78, height: size * 0.78, backgroundColor: theme }]}>
          <Text style={[styles.percent, { color: ink, fontSize: size * 0.17 }]}>{percentText(fraction)}</Text>
        </View>
      </ProgressCircle>
      <Text style={[styles.caption, { color: ink }]}>{caption}</Text>
      {!isLandscape && extra}
    </View>
  );
  // Sideways there is no room below the caption: a further control stands beside the ring.
  if (!isLandscape || extra === undefined) return ring;
  return (
    <View style={styles.progressRow}>
      {ring}
      <View style={styles.progressSide}>{extra}</View>
    </View>
  );
}

/**
 * Header with the close mark, the info block, the main button and the link, over the foot band. Held
 * sideways, the button and the link stand beside the words, so the way on is always in sight. A
 * `preview` stands above the words; a `choice` just above the button.
 */
export function InfoView({
  title,
  closeLabel,
  onClose,
  block,
  button,
  link,
  preview,
  choice,
  extra,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  block: InfoBlockProps;
  button: Action & { icon: string };
  link: Action;
  preview?: ReactNode;
  choice?: ReactNode;
  /** A further control between the main button and the link. */
  extra?: ReactNode;
}) {
  const { isLandscape } = useScreenShape();
  const words = (
    <>
      {preview !== undefined && <View style={styles.preview}>{preview}</View>}
      <InfoBlock {...block} />
    </>
  );
  const actions = (
    <>
      {choice}
      <ThemeButton icon={button.icon} label={button.label} theme={block.theme} onPress={button.onPress} />
      {extra}
      <ThemeLink label={link.label} theme={block.theme} onPress={link.onPress} />
    </>
  );
  // Upright with a preview, the button and the link stay below the words rather than scroll with them.
  const isPinned = !isLandscape && preview !== undefined;
  // One tree for both ways of holding the phone: a video playing in the preview goes on as it turns.
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} closeLabel={closeLabel} onClose={onClose} />
      <View style={isLandscape ? styles.sideBySide : styles.column}>
        {/* Focusable, so that the words scroll from a keyboard too. */}
        <ScrollView style={styles.words} contentContainerStyle={styles.scroll} focusable>
          {words}
          {!isLandscape && !isPinned && actions}
        </ScrollView>
        {isLandscape && (
          <ScrollView style={styles.side} contentContainerStyle={styles.sideContent}>
            {actions}
          </ScrollView>
        )}
        {isPinned && <View style={styles.pinned}>{actions}</View>}
      </View>
      <FootBand theme={block.theme} />
    </View>
  );
}

/** The thanks, the avatar and the way home, on the theme colour; sideways, the avatar beside the words. */
export function SuccessView({
  first,
  second,
  avatarUri,
  home,
  theme,
  short,
  long,
  extra,
}: {
  first: string;
  second: string;
  avatarUri: string;
  home: Action;
  theme: string;
  extra?: ReactNode;
} & Size) {
  const { isLandscape } = useScreenShape();
  const ink = textOn(theme);
  const avatar = (
    <Image
      source={{ uri: avatarUri }}
      style={{ width: short * (isLandscape ? 0.42 : 0.5), height: short * (isLandscape ? 0.42 : 0.5) }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
  const thanks = <Text style={[styles.successInfo, { color: ink }]}>{second}</Text>;
  const button = <ThemeButton label={home.label} theme={theme} isInverted onPress={home.onPress} />;
  const heading = (
    <Text style={[styles.success, { color: ink }]} numberOfLines={2} role="heading">
      {first}
    </Text>
  );
  return (
    <ScrollView contentContainerStyle={[styles.centered, { gap: long * 0.025 }]}>
      {isLandscape ? (
        <View style={styles.successRow}>
          {avatar}
          <View style={[styles.successWords, { gap: long * 0.02 }]}>
            {heading}
            {thanks}
            {extra}
            {button}
          </View>
        </View>
      ) : (
        <>
          {heading}
          {avatar}
          {thanks}
          {extra}
          {button}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  scroll: { paddingBottom: 24 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  words: { flex: 3 },
  preview: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 4 },
  pinned: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line, paddingBottom: 4 },
  side: { flex: 2 },
  sideContent: { flexGrow: 1, justifyContent: 'center', paddingBottom: 12 },
  centered: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  successRow: { flexDirection: 'row', alignItems: 'center', gap: 24, width: '100%' },
  successWords: { flex: 1, alignItems: 'center' },
  disc: { position: 'absolute', borderRadius: 9999, alignItems: 'center', justifyContent: 'center' },
  percent: { fontWeight: '300' },
  progress: { flex: 1, alignItems: 'center' },
  progressRow: { flex: 1, flexDirection: 'row' },
  progressSide: { flex: 1, justifyContent: 'center', paddingRight: 24 },
  caption: { fontSize: 20, marginTop: 16, fontWeight: '600', textAlign: 'center', paddingHorizontal: 24 },
  success: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  successInfo: { fontSize: textSize.control, lineHeight: 24, textAlign: 'center' },
});
