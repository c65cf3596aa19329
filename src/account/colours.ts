import { hexOfName } from '../ui/colourNames';

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const N = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:%|deg)?`;
const COMMAS = String.raw`${N}\s*,\s*${N}\s*,\s*${N}(?:\s*,\s*${N})?`;
const SPACES = String.raw`${N}\s+${N}\s+${N}(?:\s*\/\s*${N})?`;
const FUNCTIONAL = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*(?:${COMMAS}|${SPACES})\s*\)$`, 'i');

/** Whether a value from the service can be drawn as a colour: hex, rgb(a), hsl(a) or a colour name. */
export function isColour(value: string): boolean {
  const colour = value.trim();
  if (colour.length === 0 || colour.length > 64) return false;
  return HEX.test(colour) || FUNCTIONAL.test(colour) || hexOfName(colour) !== undefined;
}
