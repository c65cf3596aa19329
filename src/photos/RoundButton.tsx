import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';

export type RoundButtonProps = {
  size: number;
  color: string;
  icon: string;
  onPress: () => void;
  /** The text under the button, shown in capitals; without one the button needs a label. */
  caption?: string;
  accessibilityLabel?: string;
  isDisabled?: boolean;
  /** Drawn behind the button, centred on it: a pulsing ring. */
  halo?: ReactNode;
};

/** A circular button with a white glyph, and its capital caption under it. */
export function RoundButton(props: RoundButtonProps) {
  const { size, color, icon, onPress, caption, accessibilityLabel, isDisabled = false, halo } = props;
  return (
    <View style={styles.column}>
      <View style={[styles.holder, { width: size, height: size }]}>
        {halo}
        <Pressable
          role="button"
          accessibilityLabel={accessibilityLabel ?? caption}
          disabled={isDisabled}
          onPress={onPress}
          style={({ pressed }) => [
            styles.button,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
            pressed && styles.pressed,
            isDisabled && styles.disabled,
          ]}
        >
          <Icon name={icon} size={Math.round(size * 0.42)} color="#ffffff" />
        </Pressable>
      </View>
      {caption ? (
        <Text style={[styles.caption, { fontSize: Math.max(11, Math.round(size * 0.2)) }]} numberOfLines={1}>
          {caption.toUpperCase()}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  holder: { alignItems: 'center', justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.95 }] },
  disabled: { opacity: 0.5 },
  caption: {
    marginTop: 6,
    color: '#ffffff',
    fontWeight: 'bold',
    letterSpacing: 1,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 1 },
  },
});
