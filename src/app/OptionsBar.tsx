/*
 * Draws the top bar and, in a modal over the whole window, the menu that its button opens. It
 * keeps no state: the parent says whether the menu is open and changes that when the callbacks
 * tell it of a tap. The rows come from MENU_ENTRIES and their words from labels, matched by
 * position.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { textOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { portraitSize, windowService } from '../platform/window';
import { MENU_ENTRIES, type MenuEntry } from './optionsMenu';
import { palette } from '../ui/palette';
import { spacing, textSize } from '../ui/spacing';

export type OptionsBarProps = {
  agentName: string;
  appTheme: string;
  /**
   * In the order of MENU_ENTRIES, already in the right language. A missing label leaves its row
   * with the icon and no words.
   */
  labels: readonly string[];
  isMenuOpen: boolean;
  menuLabel: string;
  /**
   * Only reports the tap; the menu appears once the parent passes isMenuOpen as true.
   */
  onOpenMenu: () => void;
  /**
   * Called for a tap on the backdrop and for the modal's own request to close, such as Android's
   * back button.
   */
  onCloseMenu: () => void;
  /**
   * Choosing an entry does not call onCloseMenu as well, so the parent has to close the menu
   * itself if it should go away.
   */
  onSelect: (entry: MenuEntry) => void;
};

/**
 * Shared by the bar, its button and the menu's top margin. The modal starts at the top of the
 * window, so the margin puts the menu just under the bar; a height changed in one place only would
 * leave a gap or an overlap.
 */
const ROW_HEIGHT = 56;

/** The strip at the top with the agent's name on the agent's colour and the menu button. */
export function OptionsBar({
  agentName,
  appTheme,
  labels,
  isMenuOpen,
  menuLabel,
  onOpenMenu,
  onCloseMenu,
  onSelect,
}: OptionsBarProps) {
  const { short, long } = portraitSize(windowService.useWindowSize());
  // With long at 844 this is 25, and the icon's cell is 25 × 1.8 = 45 wide, so the labels line up
  // whatever the icon's shape.
  const iconSize = Math.round(long * 0.03);
  const ink = textOn(appTheme);
  return (
    <View style={[styles.row, { backgroundColor: appTheme }]} role="toolbar">
      <Text style={[styles.title, { color: ink }]} numberOfLines={1} role="heading">
        {agentName}
      </Text>
      <Pressable
        onPress={onOpenMenu}
        role="button"
        aria-label={menuLabel}
        aria-expanded={isMenuOpen}
        style={[styles.menuButton, { width: short * 0.1 }]}
      >
        <Text style={[styles.menuGlyph, { color: ink }]}>⋮</Text>
      </Pressable>
      <Modal
        transparent
        visible={isMenuOpen}
        animationType="none"
        onRequestClose={onCloseMenu}
        aria-label={menuLabel}
      >
        <Pressable style={styles.backdrop} onPress={onCloseMenu} aria-label={menuLabel} role="none">
          <View style={[styles.menu, { width: short }]} role="menu">
            {MENU_ENTRIES.map((entry, i) => (
              <Pressable
                key={entry.labelKey}
                role="menuitem"
                onPress={() => onSelect(entry)}
                android_ripple={{ color: palette.ripple }}
                style={({ pressed }) => [
                  styles.entry,
                  i < MENU_ENTRIES.length - 1 && styles.entryLine,
                  pressed && styles.pressed,
                ]}
              >
                <View style={[styles.entryIcon, { width: iconSize * 1.8 }]}>
                  <Icon name={entry.icon} size={iconSize} color={palette.ink} />
                </View>
                <Text style={styles.entryLabel}>{labels[i] ?? ''}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The button's width is a tenth of short, but minWidth keeps it from getting narrower than
 * spacing.touch on a small window.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, paddingLeft: 16 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
  menuButton: { height: ROW_HEIGHT, minWidth: spacing.touch, alignItems: 'center', justifyContent: 'center' },
  menuGlyph: { fontSize: 30, lineHeight: 34 },
  backdrop: { flex: 1, alignItems: 'flex-end', backgroundColor: palette.backdrop },
  menu: {
    marginTop: ROW_HEIGHT,
    backgroundColor: palette.page,
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 18 },
  entryLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.lineEntry },
  pressed: { backgroundColor: palette.pressed },
  entryIcon: { alignItems: 'center', marginRight: 14 },
  entryLabel: { color: palette.ink, fontSize: textSize.control, flexShrink: 1 },
});
