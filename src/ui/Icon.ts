// The screens draw icons with the platform's icon font: FontAwesome 4.7 glyphs by name.
export { IconGlyph as Icon, type IconGlyphProps as IconProps } from '../platform/iconFont';
