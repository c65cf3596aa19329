/*
 * Lays out a row of close mark, title and an empty view, with widths and icon size taken from the
 * window's `short` measure so that they follow its size.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { portraitSize, windowService } from '../platform/window';
import { Icon } from './Icon';
import { palette } from './palette';
import { spacing, textSize } from './spacing';

export type ScreenHeaderProps = {
  title: string;
  /** The close mark's label for screen readers, in the seller's language. */
  closeLabel: string;
  /**
   * Without it the mark is still drawn, but a press does nothing.
   */
  onClose?: () => void;
};

/** The header of the full-page steps: a grey close mark at the left and the centred bold title. */
export function ScreenHeader({ title, closeLabel, onClose }: ScreenHeaderProps) {
  const { short } = portraitSize(windowService.useWindowSize());
  // Also the width of the empty view at the right, which balances the close mark so the title is
  // centred in the header and not just in the room left over. With `short` at 400 both sides are
  // 52 wide.
  const side = Math.round(short * 0.13);
  return (
    <View style={styles.header}>
      <Pressable
        role="button"
        aria-label={closeLabel}
        onPress={onClose}
        hitSlop={spacing.reach}
        style={[styles.close, { width: Math.max(44, side) }]}
      >
        <Icon name="times" size={Math.round(short * 0.07)} color={palette.closeIcon} />
      </Pressable>
      <Text role="heading" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={{ width: side }} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  close: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: textSize.control,
    color: palette.text,
    letterSpacing: 0.5,
  },
});
