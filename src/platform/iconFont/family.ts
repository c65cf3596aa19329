/**
 * Family name shared by the injected font faces and the glyph text.
 */
export const ICON_FAMILY = 'FontAwesome';
