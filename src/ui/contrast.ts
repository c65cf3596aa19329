import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import namesPlugin from 'colord/plugins/names';

extend([a11yPlugin, namesPlugin]);

export type Rgb = readonly [number, number, number];

export const WHITE = '#ffffff';
export const BLACK = '#000000';

/** WCAG AA for text of normal size. */
export const READABLE = 4.5;

/** A colour as the app may be handed it (hex, rgb(a), hsl(a) or a name) in sRGB; undefined when it is none. */
export function parseColour(value: string): { rgb: Rgb; alpha: number } | undefined {
  // colord takes "transparent" for a colour; an agent's colour that draws nothing is none to us.
  if (value.trim().toLowerCase() === 'transparent') return undefined;
  const colour = colord(value);
  if (!colour.isValid()) return undefined;
  const { r, g, b, a } = colour.rgba;
  return { rgb: [r, g, b], alpha: a };
}

/** The colour as it shows on a white page: a translucent one lets the white through. */
function opaque(value: string): Colord | undefined {
  const parsed = parseColour(value);
  if (!parsed) return undefined;
  const { rgb, alpha } = parsed;
  const [r, g, b] = rgb.map((c) => c * alpha + 255 * (1 - alpha)) as unknown as Rgb;
  return colord({ r, g, b });
}

/**
 * WCAG relative luminance, unrounded: colord's a11y plugin rounds it to hundredths and cuts the
 * ratio down to them, which is fine for pass or fail at a line but not for the ratio itself.
 */
export function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratio = (a: Colord, b: Colord) => {
  const lum = ({ rgba }: Colord) => luminance([rgba.r, rgba.g, rgba.b]);
  const [light, dark] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** How far apart two colours read (1 to 21); 1 when either is no colour. */
export function contrastRatio(a: string, b: string): number {
  const [first, second] = [opaque(a), opaque(b)];
  return first && second ? ratio(first, second) : 1;
}

/**
 * White or black text on a background: the one asked for where it reads, else the other. A colour
 * that is none keeps the one asked for.
 */
export function textOn(background: string, preferred: typeof WHITE | typeof BLACK = WHITE): string {
  const ground = opaque(background);
  if (!ground || ground.isReadable(preferred)) return preferred;
  const other = preferred === WHITE ? BLACK : WHITE;
  return ratio(colord(other), ground) > ratio(colord(preferred), ground) ? other : preferred;
}

/**
 * The colour with its hue kept, darkened just enough to read against white: as text on a white page,
 * or as the ground of white text. A colour that reads already comes back as it is.
 */
export function darkened(colour: string, against: string = WHITE): string {
  const shade = opaque(colour);
  const ground = opaque(against);
  if (!shade || !ground || shade.isReadable(ground)) return colour;
  // A hair above the line, so that no engine's rounding puts the shade back under it.
  const goal = READABLE + 0.02;
  // Darkening by a share of its own lightness keeps hue and saturation; the shade drawn is whole steps.
  const at = (share: number) => shade.darken(share, { relative: true }).toHex();
  // Black always reads; look for the least darkening that still does.
  let lighter = 0;
  let darker = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (lighter + darker) / 2;
    if (colord(at(middle)).contrast(ground) >= goal) darker = middle;
    else lighter = middle;
  }
  return at(darker);
}
