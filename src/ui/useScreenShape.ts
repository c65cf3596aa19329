import { portraitSize, windowService } from '../platform/window';

export type ScreenShape = {
  width: number;
  height: number;
  /** The window's sides as in portrait, whatever way the phone is held. */
  short: number;
  long: number;
  isLandscape: boolean;
};

/** The window as it is held now; screens take their sizes from its sides and lay out by its shape. */
export function useScreenShape(): ScreenShape {
  const size = windowService.useWindowSize();
  return { ...size, ...portraitSize(size), isLandscape: size.width > size.height };
}
