import type { StyleProp, TextStyle } from 'react-native';

export type IconFont = {
  /** Family name the Icon component draws with. */
  family: string;
  /** Makes the font available before the first icon draws. */
  load: () => void;
};

export type IconGlyphProps = {
  /** A FontAwesome 4.7 glyph name. */
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** Icons that stand alone as a control need a label; decorative ones stay silent. */
  accessibilityLabel?: string;
};
