/*
 * Small presentational pieces for the upload pages: a block of text, a filled or inverted button,
 * an underlined link and a coloured band. They hold no state; texts, theme colour and handlers
 * come in as props. Text in the theme colour goes through `darkened`, while text on a ground of
 * that colour takes its own from `textOn`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { darkened, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type InfoBlockProps = {
  title: string;
  first: string;
  /**
   * Left out, the size line is not drawn at all. An empty string is not the same: it would still
   * draw an empty line and take up the gap.
   */
  sizeLine?: string;
  second: string;
  third: string;
  theme: string;
};

/**
 * `second` and `third` are required but may be empty, and an empty one is skipped so that the
 * 12-point gap does not open twice.
 */
export function InfoBlock({ title, first, sizeLine, second, third, theme }: InfoBlockProps) {
  return (
    <View style={styles.info}>
      <Text style={[styles.infoTitle, { color: darkened(theme) }]}>{title}</Text>
      <Text style={styles.paragraph}>{first}</Text>
      {sizeLine !== undefined && (
        <Text style={[styles.paragraph, styles.size, { color: darkened(theme) }]}>{sizeLine}</Text>
      )}
      {second !== '' && <Text style={styles.paragraph}>{second}</Text>}
      {third !== '' && <Text style={[styles.paragraph, styles.bold]}>{third}</Text>}
    </View>
  );
}

export function ThemeButton({
  icon,
  label,
  theme,
  onPress,
  isInverted = false,
}: {
  icon?: string;
  label: string;
  theme: string;
  onPress: () => void;
  isInverted?: boolean;
}) {
  // Inverted, the agent's colour is the text on white; else the ground of text that reads on it.
  const fg = isInverted ? darkened(theme) : textOn(theme);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: isInverted ? palette.page : theme },
        pressed && styles.pressed,
      ]}
    >
      {icon && <Icon name={icon} size={22} color={fg} style={styles.buttonIcon} />}
      <Text style={[styles.buttonText, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `hitSlop` lets touches just outside the text count, without changing the layout.
 */
export function ThemeLink({ label, theme, onPress }: { label: string; theme: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="link" style={styles.link} hitSlop={spacing.reach}>
      <Text style={[styles.linkText, { color: darkened(theme) }]}>{label}</Text>
    </Pressable>
  );
}

export function FootBand({ theme }: { theme: string }) {
  return <View style={[styles.band, { backgroundColor: theme }]} />;
}

/**
 * The button's radius of 27 is half its minimum height of 54, which gives fully round ends at that
 * height.
 */
const styles = StyleSheet.create({
  info: { paddingHorizontal: 24, paddingTop: 8, gap: 12 },
  infoTitle: { fontSize: 24, fontWeight: 'bold', lineHeight: 30 },
  paragraph: { fontSize: textSize.reading, lineHeight: 23, color: palette.reading },
  size: { fontWeight: '600' },
  bold: { fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 24,
    marginTop: 24,
    minHeight: 54,
    borderRadius: 27,
    paddingHorizontal: 20,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonIcon: { marginRight: 12 },
  buttonText: { fontSize: textSize.title, fontWeight: 'bold' },
  link: { alignSelf: 'center', paddingVertical: 14, minHeight: spacing.touch },
  linkText: { fontSize: textSize.reading, textDecorationLine: 'underline' },
  band: { height: 14, width: '100%' },
});
