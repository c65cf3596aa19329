import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { iconFont } from '../platform/iconFont';

const glyphMap: Record<string, number> = glyphs;

export type IconName = string;

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  /** Icons that stand alone as a control need a label; decorative ones stay silent. */
  accessibilityLabel?: string;
};

// Own names only: a name from the service such as "constructor" must not reach Object.prototype.
export function hasIcon(name: string): boolean {
  return Object.hasOwn(glyphMap, name);
}

/** A FontAwesome 4.7 glyph by name; an unknown name draws a question mark rather than nothing. */
export function Icon({ name, size, color, style, accessibilityLabel }: IconProps) {
  const code = (hasIcon(name) ? glyphMap[name] : undefined) ?? glyphMap['question'] ?? 0x3f;
  return (
    <Text
      selectable={false}
      aria-hidden={accessibilityLabel ? undefined : true}
      aria-label={accessibilityLabel}
      style={[{ fontFamily: iconFont.family, fontSize: size, color, lineHeight: size * 1.15 }, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
