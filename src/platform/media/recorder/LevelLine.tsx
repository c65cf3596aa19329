import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { motion } from '../../motion';

/** Within this many degrees of upright the line shows the agent's colour. */
export const LEVEL_DEGREES = 2;

type LevelLineProps = {
  /** The line's length. */
  length: number;
  /** The colour of a level phone. */
  levelColour: string;
};

/**
 * A thin line across the picture that stays with the horizon as the phone leans: white, and the agent's
 * colour while the phone is level. Without a sensor (or while the phone lies flat) there is no line.
 */
export function LevelLine({ length, levelColour }: LevelLineProps) {
  const [lean, setLean] = useState<number | undefined>(undefined);

  useEffect(() => {
    // Half a degree is as fine as the eye can follow; finer readings would only redraw the recorder.
    const stop = motion.watchLean((degrees) =>
      setLean(degrees === undefined ? undefined : Math.round(degrees * 2) / 2),
    );
    // Where the browser asks first, the tap on Record that opened the recorder still counts.
    void motion.askPermission();
    return stop;
  }, []);

  if (lean === undefined) return null;
  const isLevel = Math.abs(lean) <= LEVEL_DEGREES;
  return (
    <View style={styles.middle} pointerEvents="none">
      <View
        testID="level-line"
        style={[
          styles.line,
          {
            width: length,
            backgroundColor: isLevel ? levelColour : '#ffffff',
            // A halo that stands out from the line, so it shows on a bright wall and a dark one.
            shadowColor: isLevel ? '#ffffff' : '#000000',
            // The horizon turns the other way from the phone.
            transform: [{ rotate: `${lean}deg` }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    height: 3,
    borderRadius: 2,
    shadowOpacity: 0.7,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
});
