/*
 * Draws one row of the scene list: a bar with the scene's name and, while its entry is selected,
 * arrows to move it and a panel with a tip and actions. The row keeps no state of its own: its
 * look follows from the entry and the flags passed in. A tap hands that same entry back through a
 * callback, and nothing changes on the screen until the parent renders the row with new props.
 * Whether the entry is filmed decides the colours and which actions stand beside Delete.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { DownTriangle } from '../ui/DownTriangle';
import { BLACK, textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import type { SceneEntry } from '../session/records';
import { tipBoxHeight, tipLineHeight } from './SceneTips';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

/**
 * The arrows, `spacing.touch` high, are centred inside this height, so the two sizes belong
 * together.
 */
const BAR_HEIGHT = 50;

/**
 * The row looks up no texts itself; they arrive in the language to show. The first five are drawn
 * under their icons, while moveUp and moveDown serve only as the accessible names of the arrows.
 */
export type SceneRowLabels = {
  delete: string;
  import: string;
  record: string;
  replay: string;
  retake: string;
  moveUp: string;
  moveDown: string;
};

/**
 * The callbacks receive the entry, so a parent can give the same handlers to all its rows.
 */
export type SceneRowProps = {
  entry: SceneEntry;
  primary: string;
  secondary: string;
  /**
   * Without a tip no text is drawn, but the box around it still gets the height `tipBoxHeight`
   * returns for that case.
   */
  tip: string | undefined;
  labels: SceneRowLabels;
  /** Import and Record, drawn but out of use where the browser keeps no files. */
  canImport: boolean;
  /**
   * Has no effect while `isRecordShown` is false, since there is no button to switch off then.
   */
  canRecord: boolean;
  /** Record (and Retake) are left out where filming gives nothing here; the chooser says why. */
  isRecordShown: boolean;
  /** The first row cannot move up, the last one not down. */
  isFirst: boolean;
  /**
   * In a list of one scene both flags should be true, which switches both arrows off.
   */
  isLast: boolean;
  /**
   * Measures the whole row, panel included, so it reports again when selecting the row makes it
   * taller.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Also called when the row is selected already; whether that closes it is for the parent to
   * decide.
   */
  onPress: (entry: SceneEntry) => void;
  onMoveUp: (entry: SceneEntry) => void;
  onMoveDown: (entry: SceneEntry) => void;
  /**
   * Called straight from the tap, so asking for confirmation is left to the parent.
   */
  onDelete: (entry: SceneEntry) => void;
  onImport: (entry: SceneEntry) => void;
  /**
   * Serves Record and Retake alike; `entry.isFilmed` tells the handler which of the two it was.
   */
  onRecord: (entry: SceneEntry) => void;
  onReplay: (entry: SceneEntry) => void;
};

/**
 * Selection is tested before the clip: an unselected filmed row keeps the page colour and shows
 * its clip by the check mark alone.
 */
function barColor(entry: SceneEntry, primary: string): string {
  if (!entry.selection) return palette.page;
  return entry.isFilmed ? palette.filmed : primary;
}

type ActionProps = {
  icon: string;
  label: string;
  color: string;
  onPress?: () => void;
};

function Action({ icon, label, color, onPress }: ActionProps) {
  // Leaving out `onPress` is how a caller switches an action off. The tap is then blocked, a
  // screen reader is told, and the circle fades to half while the label keeps its full colour.
  const isActive = onPress !== undefined;
  return (
    <Pressable
      role="button"
      aria-disabled={!isActive}
      disabled={!isActive}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: color, opacity: isActive ? 1 : 0.5 }]}>
        <Icon name={icon} size={22} color={textOn(color)} />
      </View>
      <Text style={[styles.actionLabel, { color }]} numberOfLines={2}>{` ${label} `}</Text>
    </Pressable>
  );
}

/** One scene: its bar, and under the selected one the tip and what can be done with the scene. */
export function SceneRow(props: SceneRowProps) {
  const { entry, primary, secondary, tip, labels, isFirst, isLast } = props;
  // Used for the bar, for choosing the ink of the name and for the triangle below, so that bar and
  // triangle read as one shape.
  const bar = barColor(entry, primary);
  const arrows = entry.isFilmed ? palette.filmedArrows : secondary;
  const arrowInk = textOn(arrows);
  // A custom scene can be deleted without a clip, a catalogue scene only with one. An unfilmed
  // Garage from the catalogue therefore shows Delete faded.
  const canDelete = entry.isFilmed || entry.isCustom;
  // A function that returns markup, not a component: a component defined during render would be a
  // new type each time, and React would mount the buttons afresh.
  const arrow = (icon: string, label: string, isDisabled: boolean, onPress: () => void) => (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        { backgroundColor: arrows },
        isDisabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={20} color={arrowInk} />
    </Pressable>
  );
  // The name and the arrows are neighbours, not nested, so a tap on an arrow does not also count
  // as a tap on the row. The unselected bar draws its own rule at the foot; a selected row has it
  // under the panel instead.
  return (
    <View role="listitem" onLayout={props.onLayout}>
      <View
        style={[
          styles.bar,
          { backgroundColor: bar },
          !entry.selection && { borderBottomWidth: 1, borderBottomColor: palette.rule },
        ]}
      >
        <Pressable
          role="button"
          aria-pressed={entry.selection}
          onPress={() => props.onPress(entry)}
          style={styles.name}
        >
          <View style={styles.check}>
            {entry.isFilmed && <Icon name="check" size={20} color={palette.check} />}
          </View>
          <Text style={[styles.nameText, { color: textOn(bar, BLACK) }]} numberOfLines={1}>
            {entry.scene}
          </Text>
        </Pressable>
        {entry.selection && (
          <View style={styles.arrows}>
            {arrow('arrow-down', labels.moveDown, isLast, () => props.onMoveDown(entry))}
            {arrow('arrow-up', labels.moveUp, isFirst, () => props.onMoveUp(entry))}
          </View>
        )}
      </View>
      {entry.selection && (
        <View style={styles.panel}>
          <DownTriangle width={22} height={11} color={bar} style={styles.triangle} />
          {/* The box is as tall as the tip's lines; it may grow where the screen wraps more often. */}
          <View style={{ minHeight: tipBoxHeight(tip) }}>
            {tip ? <Text style={[styles.tip, { lineHeight: tipLineHeight(tip) }]}>{tip}</Text> : null}
          </View>
          <View style={styles.actions}>
            <Action
              icon="trash"
              label={labels.delete}
              color={palette.muted}
              onPress={canDelete ? () => props.onDelete(entry) : undefined}
            />
            {entry.isFilmed ? (
              <>
                <Action
                  icon="play-circle"
                  label={labels.replay}
                  color={palette.scenePurple}
                  onPress={() => props.onReplay(entry)}
                />
                {props.isRecordShown && (
                  <Action
                    icon="repeat"
                    label={labels.retake}
                    color={palette.sceneRed}
                    onPress={props.canRecord ? () => props.onRecord(entry) : undefined}
                  />
                )}
              </>
            ) : (
              <>
                <Action
                  icon="download"
                  label={labels.import}
                  color={palette.scenePurple}
                  onPress={props.canImport ? () => props.onImport(entry) : undefined}
                />
                {props.isRecordShown && (
                  <Action
                    icon="video-camera"
                    label={labels.record}
                    color={palette.sceneRed}
                    onPress={props.canRecord ? () => props.onRecord(entry) : undefined}
                  />
                )}
              </>
            )}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `check` keeps its 40 points with or without a mark, so the names line up. `name` takes the width
 * the arrows leave, and `action` shares the panel equally between two or three buttons. The radius
 * of `circle` is half its side, 23 of 46, which makes it round.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  check: { width: 40, alignItems: 'center' },
  nameText: { flex: 1, fontSize: textSize.control },
  // Each arrow a full touch target, with room between them so a thumb does not take the wrong one.
  arrows: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 8 },
  arrow: {
    width: spacing.touch,
    height: spacing.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  panel: {
    paddingHorizontal: spacing.side,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.rule,
    backgroundColor: palette.page,
  },
  triangle: { marginLeft: 10, marginBottom: 6 },
  tip: { fontSize: 14, color: palette.ink },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  pressed: { opacity: 0.7 },
  // Drawn faded: it does nothing there.
  disabled: { opacity: 0.35 },
  circle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 5, fontSize: textSize.small, fontWeight: '600', textAlign: 'center' },
});
