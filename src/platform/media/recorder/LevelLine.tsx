import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { motion } from '../../motion';

// Platform code takes nothing from ui/: this line's few fixed colours stay here.
const COLOURS = { line: '#ffffff', shadow: '#000000' } as const;

/** Within this many degrees of upright the line shows the agent's colour. */
const LEVEL_DEGREES = 2;

type LevelLineProps = {
  /** The line's length. */
  length: number;
  /** The colour of a level phone. */
  levelColour: string;
  /** Drawn where it stands among its neighbours, rather than across the middle of the picture. */
  isInFlow?: boolean;
};

/**
 * A thin line across the picture that stays with the horizon as the phone leans: white, and the agent's
 * colour while the phone is level. Without a sensor (or while the phone lies flat) there is no line.
 */
export function LevelLine({ length, levelColour, isInFlow = false }: LevelLineProps) {
  const [lean, setLean] = useState<number | undefined>(undefined);

  useEffect(() => {
    // The permission was asked in the tap on Record (iOS grants none asked later); refused, no line.
    let stop: (() => void) | undefined;
    let isMounted = true;
    void motion.permission().then((isGranted) => {
      if (!isGranted || !isMounted) return;
      // Half a degree is as fine as the eye can follow; finer readings would only redraw the recorder.
      stop = motion.watchLean((degrees) =>
        setLean(degrees === undefined ? undefined : Math.round(degrees * 2) / 2),
      );
    });
    return () => {
      isMounted = false;
      stop?.();
    };
  }, []);

  if (lean === undefined) return null;
  const isLevel = Math.abs(lean) <= LEVEL_DEGREES;
  const line = (
    <View
      testID="level-line"
      style={[
        isLevel ? styles.level : styles.leaning,
        {
          width: length,
          backgroundColor: isLevel ? levelColour : COLOURS.line,
          // The horizon turns the other way from the phone.
          transform: [{ rotate: `${lean}deg` }],
        },
      ]}
    />
  );
  return (
    <View style={isInFlow ? styles.inFlow : styles.middle} pointerEvents="none">
      {line}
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
  inFlow: { alignItems: 'center', justifyContent: 'center', height: 24 },
  // A dark halo keeps the white line on a bright wall.
  leaning: {
    height: 3,
    borderRadius: 2,
    shadowColor: COLOURS.shadow,
    shadowOpacity: 0.7,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
  // Level is the state to notice: thicker, and edged in white, so that the agent's colour shows on any
  // picture, a dark colour on a dark one too.
  level: {
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: COLOURS.line,
    shadowColor: COLOURS.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
});
