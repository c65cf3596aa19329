import { IconGlyph, type IconGlyphProps } from '../platform/iconFont';

export type IconName = string;

export type IconProps = IconGlyphProps & { name: IconName };

/** A FontAwesome 4.7 glyph by name, drawn by the platform's icon font. */
export function Icon(props: IconProps) {
  return <IconGlyph {...props} />;
}
