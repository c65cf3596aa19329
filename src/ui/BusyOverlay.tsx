import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { accessibilityText } from '../i18n/AccessibilityTexts';
import { backButton } from '../platform/backButton';
import { palette } from './palette';

export type BusyOverlayProps = {
  /** The seller's language, for the screen reader's word. */
  language: string;
  visible?: boolean;
  color?: string;
  size?: 'small' | 'normal' | 'large';
  overlayColor?: string;
};

const SIZES = { small: 'small', normal: 'small', large: 'large' } as const;

/**
 * The modal spinner. It follows `visible` each time its owner draws; the back button hides it
 * until the owner passes `visible` again.
 */
export function BusyOverlay(props: BusyOverlayProps) {
  const { visible = false, color = palette.onDark, size = 'large', overlayColor = palette.backdrop } = props;
  const [shown, setShown] = useState(visible);
  // A new props object means the owner drew again: it hands `visible` over once more. The overlay's
  // own redraws (after the back button) keep the same props object.
  const [drawnWith, setDrawnWith] = useState(props);
  if (drawnWith !== props) {
    setDrawnWith(props);
    if (shown !== visible) setShown(visible);
  }

  useEffect(() => {
    if (!shown) return;
    // Newest handler, so the back button reaches the overlay before any screen.
    return backButton.addHandler(() => {
      setShown(false);
      return true;
    });
  }, [shown]);

  if (!shown) return null;
  const label = accessibilityText('Busy', props.language);
  return (
    <Modal transparent visible onRequestClose={() => setShown(false)} aria-label={label}>
      <View style={[styles.layer, { backgroundColor: overlayColor }]} aria-busy>
        <ActivityIndicator color={color} size={SIZES[size]} aria-label={label} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
