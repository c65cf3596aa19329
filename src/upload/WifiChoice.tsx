/*
 * Draws a row with an icon, two lines of text and a switch, and keeps no state of its own. A press
 * on the row and a flip of the switch both end in `onChange`, and the switch shows the new
 * position only once the parent passes it back as `isOn`.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { darkened } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type WifiChoiceProps = {
  label: string;
  hint: string;
  isOn: boolean;
  theme: string;
  /**
   * Receives the wanted value, not an event: the row passes `!isOn`, the switch its own new value.
   */
  onChange: (isOn: boolean) => void;
};

/** The switch "Send when on Wi-Fi" by the upload button; the whole row toggles it. */
export function WifiChoice({ label, hint, isOn, theme, onChange }: WifiChoiceProps) {
  const accent = darkened(theme);
  // A `Pressable` is by default one accessible element that swallows its children; with
  // `accessible={false}` a screen reader reaches the labelled switch itself.
  return (
    <Pressable onPress={() => onChange(!isOn)} style={styles.row} hitSlop={spacing.reach} accessible={false}>
      <Icon name="wifi" size={20} color={accent} style={styles.icon} />
      <View style={styles.words}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        value={isOn}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: palette.line, true: accent }}
        thumbColor={palette.page}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 12,
    minHeight: spacing.touch,
  },
  icon: { marginRight: 12 },
  words: { flex: 1, marginRight: 12 },
  label: { fontSize: textSize.reading, fontWeight: '600', color: palette.text },
  hint: { fontSize: textSize.body, color: palette.reading },
});
