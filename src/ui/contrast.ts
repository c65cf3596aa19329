import { hexOfName } from './colourNames';

export type Rgb = readonly [number, number, number];

export const WHITE = '#ffffff';
export const BLACK = '#000000';

/** WCAG AA for text of normal size. */
export const READABLE = 4.5;

const N = String.raw`([+-]?(?:\d+(?:\.\d*)?|\.\d+))(%|deg)?`;
const FUNCTIONAL = new RegExp(
  String.raw`^(rgba?|hsla?)\(\s*${N}\s*[,\s]\s*${N}\s*[,\s]\s*${N}\s*(?:[,/]\s*${N}\s*)?\)$`,
  'i',
);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 30;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + h) % 12;
    return 255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

function rgbToHsl([r, g, b]: Rgb): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const spread = max - min;
  if (spread === 0) return [0, 0, lightness];
  const saturation = spread / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === red
      ? ((green - blue) / spread) % 6
      : max === green
        ? (blue - red) / spread + 2
        : (red - green) / spread + 4;
  return [hue * 60, saturation, lightness];
}

function fromHex(digits: string): { rgb: Rgb; alpha: number } | undefined {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  if (!/^(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(full)) return undefined;
  const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
  return { rgb: [byte(0), byte(2), byte(4)], alpha: full.length === 8 ? byte(6) / 255 : 1 };
}

/** A colour as the app may be handed it (hex, rgb(a), hsl(a) or a name) in sRGB; undefined when it is none. */
export function parseColour(value: string): { rgb: Rgb; alpha: number } | undefined {
  const colour = value.trim();
  if (colour.startsWith('#')) return fromHex(colour.slice(1));
  const named = hexOfName(colour);
  if (named) return fromHex(named);
  const match = FUNCTIONAL.exec(colour);
  if (!match) return undefined;
  const [, kind = '', ...parts] = match;
  const number = (at: number) => Number(parts[at * 2]);
  const isPercent = (at: number) => parts[at * 2 + 1] === '%';
  const alphaText = parts[6];
  const alpha = alphaText === undefined ? 1 : clamp(Number(alphaText) / (parts[7] === '%' ? 100 : 1), 0, 1);
  if (kind.toLowerCase().startsWith('rgb')) {
    const channel = (at: number) => clamp(isPercent(at) ? (number(at) * 255) / 100 : number(at), 0, 255);
    return { rgb: [channel(0), channel(1), channel(2)], alpha };
  }
  const fraction = (at: number) => clamp(number(at) / 100, 0, 1);
  return { rgb: hslToRgb(number(0), fraction(1), fraction(2)), alpha };
}

/** The colour as it shows on a white page: a translucent one lets the white through. */
function opaque(value: string): Rgb | undefined {
  const parsed = parseColour(value);
  if (!parsed) return undefined;
  const { rgb, alpha } = parsed;
  return [0, 1, 2].map((i) => rgb[i]! * alpha + 255 * (1 - alpha)) as unknown as Rgb;
}

/** WCAG relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratio = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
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
  if (!opaque(background)) return preferred;
  const other = preferred === WHITE ? BLACK : WHITE;
  if (contrastRatio(preferred, background) >= READABLE) return preferred;
  return contrastRatio(other, background) > contrastRatio(preferred, background) ? other : preferred;
}

const toHex = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The colour with its hue kept, darkened just enough to read against white: as text on a white page,
 * or as the ground of white text. A colour that reads already comes back as it is.
 */
export function darkened(colour: string, against: string = WHITE): string {
  const rgb = opaque(colour);
  const ground = opaque(against);
  if (!rgb || !ground || ratio(rgb, ground) >= READABLE) return colour;
  // A hair above the line, so that no engine's rounding puts the shade back under it.
  const goal = READABLE + 0.02;
  const [hue, saturation, lightness] = rgbToHsl(rgb);
  const at = (l: number) => hslToRgb(hue, saturation, l).map((c) => Math.round(c)) as unknown as Rgb;
  // The darkest end always reads; look for the lightest shade that still does.
  let low = 0;
  let high = lightness;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (ratio(at(middle), ground) >= goal) low = middle;
    else high = middle;
  }
  return toHex(at(low));
}
