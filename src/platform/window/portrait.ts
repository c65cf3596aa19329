/*
 * Orders a window's sides by length: 800 × 360 gives short 360, long 800.
 */
import type { PortraitSize, WindowSize } from './types';

export function portraitSize({ width, height }: WindowSize): PortraitSize {
  return width > height ? { short: height, long: width } : { short: width, long: height };
}
