/*
 * Lays a strip over the foot of its container, with a line of progress text on the left and a
 * button on the right that calls `onFinish`. It keeps no state and does not decide when to appear:
 * whoever renders it does, and supplies the texts ready in the user's language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * The bar is positioned absolutely and takes no room in the layout, so content scrolling beneath
 * needs this much free space at its end to stay reachable.
 */
export const FINISH_BAR_HEIGHT = 68;

export type FinishBarProps = {
  /** How many scenes are filmed, in the seller's words. */
  countText: string;
  finishText: string;
  primary: string;
  onFinish: () => void;
};

/** The way to finish at the foot of the screen, for when the banner's Finish has scrolled out of sight. */
export function FinishBar({ countText, finishText, primary, onFinish }: FinishBarProps) {
  // Label and arrow share one colour derived from `primary`, so they follow when the theme
  // changes.
  const ink = textOn(primary);
  return (
    <View style={styles.bar}>
      <Icon name="check" size={18} color={palette.done} />
      <Text style={styles.count} numberOfLines={1}>
        {countText}
      </Text>
      <Pressable
        role="button"
        onPress={onFinish}
        style={({ pressed }) => [styles.button, { backgroundColor: primary, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: ink }]} numberOfLines={1}>
          {` ${finishText} `}
        </Text>
        <Icon name="arrow-right" size={16} color={ink} />
      </Pressable>
    </View>
  );
}

/**
 * The negative shadow offset casts the shadow upwards, over the content. `count` takes the width
 * the button leaves, and the radius of 23 is half the minimum height of 46, which rounds the
 * button's ends fully.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FINISH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: spacing.side,
    backgroundColor: palette.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.rule,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  count: { flex: 1, color: palette.text, fontSize: textSize.body },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 46,
    paddingHorizontal: 18,
    borderRadius: 23,
  },
  buttonText: { fontSize: textSize.control, fontWeight: 'bold' },
});
