import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconGlyph } from '../../iconFont';
import type { RecorderTextKey } from '../types';
import { mediaWiring } from '../wiring';
import { MIN_TAKE_SECONDS } from './coachRules';

// Platform code takes nothing from ui/: the coach's few fixed colours stay here, as the recorder's do.
const COLOURS = { ink: '#fff', hint: 'rgba(0, 0, 0, 0.6)', ground: 'rgba(0, 0, 0, 0.45)' } as const;

const ICONS: Partial<Record<RecorderTextKey, string>> = {
  TooDark: 'lightbulb-o',
  HoldSteadier: 'hand-paper-o',
  FilmLonger: 'clock-o',
};

type CoachHintsProps = {
  hints: readonly RecorderTextKey[];
  language: string;
  isPortrait: boolean;
  /** The recorder's short side, which sizes the words; its gap and its record button, which place them. */
  short: number;
  gap: number;
  button: number;
};

const wordsOf = (key: RecorderTextKey, language: string) =>
  mediaWiring().recorderText(key, language).replace('{seconds}', String(MIN_TAKE_SECONDS));

/**
 * The coach's hints, one under the other, worst first; they take no taps. The stack stays when empty, so
 * that screen readers, which watch it, read each hint as it comes. Upright it stands under the top bar,
 * above the hint to turn the phone; sideways low on the left, clear of the level across the middle and
 * of the controls on the right. Drawn again only when a prop changes.
 */
export const CoachHints = memo(function CoachHints({
  hints,
  language,
  isPortrait,
  short,
  gap,
  button,
}: CoachHintsProps) {
  const place = isPortrait
    ? { top: gap * 2 + button * 0.62, left: gap, right: gap }
    : { bottom: gap, left: gap, right: gap * 2 + button * 1.4 };
  const size = Math.round(short * 0.042);
  return (
    <View
      aria-live="polite"
      pointerEvents="none"
      style={[
        styles.stack,
        place,
        { justifyContent: place.bottom === undefined ? 'flex-start' : 'flex-end' },
      ]}
    >
      {hints.map((key, index) => (
        <View
          key={key}
          style={[
            styles.hint,
            {
              paddingHorizontal: gap * 0.8,
              paddingVertical: gap * 0.4,
              marginTop: index === 0 ? 0 : gap / 3,
            },
          ]}
        >
          <IconGlyph name={ICONS[key] ?? 'info'} size={size * 1.2} color={COLOURS.ink} style={styles.icon} />
          <Text style={[styles.words, { fontSize: size }]}>{wordsOf(key, language)}</Text>
        </View>
      ))}
    </View>
  );
});

type CoachSwitchProps = { isOn: boolean; label: string; size: number; onToggle: () => void };

/** The round switch in the recorder's top bar that turns the coach's hints off and on. */
export const CoachSwitch = memo(function CoachSwitch({ isOn, label, size, onToggle }: CoachSwitchProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={isOn}
      aria-label={label}
      onPress={onToggle}
      style={[styles.round, { width: size, height: size, borderRadius: size }]}
    >
      <IconGlyph
        name="lightbulb-o"
        size={size * 0.55}
        color={COLOURS.ink}
        style={{ opacity: isOn ? 1 : 0.55 }}
      />
      {/* Off is struck through, as a muted sound is. */}
      {!isOn && (
        <View
          pointerEvents="none"
          style={[styles.strike, { width: size * 0.62, height: Math.max(2, size * 0.06) }]}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  stack: { position: 'absolute', alignItems: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: 12,
    backgroundColor: COLOURS.hint,
  },
  icon: { marginRight: 8 },
  words: { color: COLOURS.ink, fontWeight: '600', flexShrink: 1 },
  round: { backgroundColor: COLOURS.ground, alignItems: 'center', justifyContent: 'center' },
  strike: {
    position: 'absolute',
    backgroundColor: COLOURS.ink,
    borderRadius: 2,
    transform: [{ rotate: '-45deg' }],
  },
});
