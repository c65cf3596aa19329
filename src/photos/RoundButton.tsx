import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palette } from '../ui/palette';

export type RoundButtonProps = {
  size: number;
  color: string;
  icon: string;
  onPress: () => void;
  /** The text under the button, shown in capitals; without one the button needs a label. */
  caption?: string;
  /** The caption's width: a longer caption takes a second line, never more room. */
  captionWidth?: number;
  accessibilityLabel?: string;
  isDisabled?: boolean;
  /** Drawn behind the button, centred on it: a pulsing ring. */
  halo?: ReactNode;
};

/** A circular button with a white glyph and its capital caption under it; a tap on either presses it. */
export function RoundButton(props: RoundButtonProps) {
  const { size, color, icon, onPress, caption, accessibilityLabel, isDisabled = false, halo } = props;
  const captionWidth = props.captionWidth ?? Math.round(size * 1.8);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.column, caption ? { width: captionWidth } : null]}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.holder, { width: size, height: size }]}>
            {halo}
            <View
              style={[
                styles.button,
                { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
                pressed && styles.pressed,
                isDisabled && styles.disabled,
              ]}
            >
              <Icon name={icon} size={Math.round(size * 0.42)} color={textOn(color)} />
            </View>
          </View>
          {caption ? (
            <Text
              style={[
                styles.caption,
                { width: captionWidth, fontSize: Math.max(11, Math.round(size * 0.19)) },
              ]}
              numberOfLines={2}
            >
              {caption.toUpperCase()}
            </Text>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  holder: { alignItems: 'center', justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.95 }] },
  disabled: { opacity: 0.5 },
  caption: {
    marginTop: 6,
    color: palette.onDark,
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
    textShadowColor: palette.textShadow,
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
