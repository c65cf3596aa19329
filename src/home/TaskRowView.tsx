/*
 * Draws one task as a pressable card whose look depends on its props alone. The row supplies the
 * words, the icon name and the position, the two colours paint the card, and one length scales the
 * square and the badge. Glyph and points text pass through the helpers in taskRows first, so odd
 * service values are settled before they are drawn. A press hands the row back to the caller,
 * which decides what opening means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { glyphFor, pointsText, type TaskRow } from './taskRows';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type TaskRowViewProps = {
  row: TaskRow;
  primary: string;
  secondary: string;
  /**
   * Base length for the square, the badge and the type inside the badge; the title, description
   * and margins don't scale with it.
   */
  short: number;
  onOpen: (row: TaskRow) => void;
};

/**
 * With the description's line height of 18, ten lines take up to 180 units before font scaling;
 * longer text is cut off.
 */
const DESCRIPTION_LINES = 10;

/** One open task: its glyph, title and description, and its points on a certificate. */
export function TaskRowView({ row, primary, secondary, short, onOpen }: TaskRowViewProps) {
  const { task, index } = row;
  // Index 0 drops the 10-unit gap above the card and gains the strip inside it, so rows must be
  // numbered from 0.
  const isFirst = index === 0;
  // Whole units: a short of 390 gives 50.7, so a square of 51 with a glyph of 25.5, and a badge of
  // 62.4, so 62.
  const square = Math.round(short * 0.13);
  const badge = Math.round(short * 0.16);
  const onSecondary = textOn(secondary);
  // Named by what it shows (title, description, points), so what a seller reads is what a reader says.
  return (
    <View role="listitem">
      <Pressable
        role="link"
        onPress={() => onOpen(row)}
        style={({ pressed }) => [
          styles.row,
          { borderColor: primary },
          !isFirst && styles.spaced,
          pressed && styles.pressed,
        ]}
      >
        {isFirst && <View style={styles.strip} />}
        <View style={styles.content}>
          <View style={[styles.square, { width: square, height: square, backgroundColor: primary }]}>
            <Icon name={glyphFor(task.icon)} size={square * 0.5} color={textOn(primary)} />
          </View>
          <View style={styles.middle}>
            <Text style={styles.title}>{task.title}</Text>
            <Text style={styles.description} numberOfLines={DESCRIPTION_LINES}>
              {task.description}
            </Text>
          </View>
          <View style={[styles.badge, { width: badge, height: badge }]}>
            <Icon name="certificate" size={badge} color={secondary} style={styles.badgeGlyph} />
            <View style={styles.badgeText}>
              <Text style={[styles.points, { color: onSecondary, fontSize: badge * 0.22 }]}>
                {pointsText(task.points)}
              </Text>
              <Text style={[styles.pts, { color: onSecondary, fontSize: badge * 0.15 }]}>PTS</Text>
            </View>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The row's hidden overflow clips the strip to the rounded corners. The badge glyph is absolute,
 * so it takes no room and the points are centred on top of it.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: palette.page, borderWidth: 1.5, borderRadius: 6, overflow: 'hidden' },
  spaced: { marginTop: 10 },
  pressed: { opacity: 0.7 },
  strip: { height: 6, backgroundColor: palette.page },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  square: { borderRadius: spacing.corner, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: textSize.body, color: palette.text, marginBottom: 3 },
  description: { fontSize: textSize.small, lineHeight: 18, color: palette.quiet },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeGlyph: { position: 'absolute', textAlign: 'center' },
  badgeText: { alignItems: 'center', justifyContent: 'center' },
  points: { fontWeight: 'bold', lineHeight: undefined },
  pts: { fontWeight: 'bold', marginTop: -1 },
});
