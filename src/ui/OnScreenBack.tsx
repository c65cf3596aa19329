import { Pressable, StyleSheet, Text } from 'react-native';
import { backButton } from '../platform/backButton';
import { Icon } from './Icon';
import { palette } from './palette';
import { spacing, textSize } from './spacing';

export type OnScreenBackProps = {
  /** "Back", in the seller's language. */
  label: string;
  /** What the phone's back button does here, unless the screen says otherwise. */
  onPress?: () => void;
  /** Over a picture (the camera, a video) the control is light on a dark disc; on a page, in the ink. */
  isOverPicture?: boolean;
  ink?: string;
};

/**
 * The way out at the top left, as iOS draws it, on a screen whose only way back is the phone's back
 * button; drawn only where the platform has none, so other phones keep their look.
 */
export function OnScreenBack({
  label,
  onPress,
  isOverPicture = false,
  ink = palette.noticeTitle,
}: OnScreenBackProps) {
  if (!backButton.needsOnScreenControl()) return null;
  const colour = isOverPicture ? palette.onDark : ink;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress ?? (() => backButton.press())}
      hitSlop={spacing.reach}
      style={({ pressed }) => [styles.back, isOverPicture && styles.overPicture, pressed && styles.pressed]}
    >
      <Icon name="chevron-left" size={18} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    minHeight: spacing.touch,
    minWidth: spacing.touch,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  overPicture: { backgroundColor: palette.overPicture, borderRadius: spacing.round },
  label: { fontSize: textSize.control },
  pressed: { opacity: 0.6 },
});
