/*
 * Runs one looping value from 0 to 1 and derives both the ring's scale and its opacity from it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export type PulsingRingProps = { size: number; color: string; width?: number };

/** A ring that grows and fades without end, drawn around a round button of `size`. */
export function PulsingRing({ size, color, width = 3 }: PulsingRingProps) {
  // Kept in a ref so that a new render does not start the pulse over.
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1400,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this the loop would go on after unmounting.
    return () => loop.stop();
  }, [pulse]);

  // A ring of 90 grows to 130.5 while fading to 0, so the jump back to the start is not seen.
  return (
    <Animated.View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: color,
          borderWidth: width,
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 0] }),
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] }) }],
        },
      ]}
    />
  );
}

/**
 * Absolute, so the ring takes no room from the button it surrounds.
 */
const styles = StyleSheet.create({ ring: { position: 'absolute' } });
