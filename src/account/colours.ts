import { parseColour } from '../ui/contrast';

/** Whether a value from the service can be drawn as a colour: hex, rgb(a), hsl(a) or a colour name. */
export function isColour(value: string): boolean {
  const colour = value.trim();
  if (colour.length === 0 || colour.length > 64) return false;
  return parseColour(colour) !== undefined;
}
