import { Text } from 'react-native';
import glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { ICON_FAMILY } from './family';
import type { IconGlyphProps } from './types';

const glyphMap: Record<string, number> = glyphs;

/** A FontAwesome 4.7 glyph by name; an unknown name draws a question mark rather than nothing. */
export function IconGlyph({ name, size, color, style, accessibilityLabel }: IconGlyphProps) {
  // Own names only: a name from the service such as "constructor" must not reach Object.prototype.
  const code = (Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined) ?? glyphMap['question'] ?? 0x3f;
  return (
    <Text
      selectable={false}
      aria-hidden={accessibilityLabel ? undefined : true}
      aria-label={accessibilityLabel}
      style={[{ fontFamily: ICON_FAMILY, fontSize: size, color, lineHeight: size * 1.15 }, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
