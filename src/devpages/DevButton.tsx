/*
 * Draws one wide button in the session's theme colour for the developer pages, sized from the
 * window and leaving the action wholly to its caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { themeColor } from '../session/SessionStore';
import { portraitSize, windowService } from '../platform/window';
import { palette } from '../ui/palette';
import { spacing } from '../ui/spacing';

export type DevButtonProps = { label: string; onPress: () => void };

export function DevButton({ label, onPress }: DevButtonProps) {
  // With a shorter side of 400 the button is 320 wide, with 14 of padding above and below the
  // label and a font size of 18.
  const { short } = portraitSize(windowService.useWindowSize());
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: themeColor(), width: short * 0.8, paddingVertical: short * 0.035 },
      ]}
    >
      <Text style={[styles.label, { fontSize: Math.round(short * 0.045) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: spacing.corner, alignItems: 'center', marginVertical: 6 },
  label: { color: palette.onDark, fontWeight: '600', textAlign: 'center' },
});
