/*
 * Holds each listed pair of text and ground to the 4.5 : 1 contrast of `READABLE`, so changing a
 * palette colour fails here when its text no longer reads.
 */
import { describe, expect, it } from 'vitest';
import { READABLE, contrastRatio } from './contrast';
import { palette } from './palette';

describe('the palette', () => {
  // Each pair as the screens draw it: text on its ground.
  it.each([
    ['ink', 'page'],
    ['text', 'page'],
    ['text', 'soft'],
    ['noticeTitle', 'page'],
    ['reading', 'page'],
    ['secondary', 'page'],
    ['quiet', 'page'],
    ['muted', 'page'],
    ['danger', 'page'],
    ['link', 'page'],
    ['sceneRed', 'page'],
    ['scenePurple', 'page'],
    ['banner', 'page'],
    ['slate', 'page'],
    ['onDark', 'slate'],
    ['onDark', 'banner'],
    ['onDark', 'toast'],
    ['onDark', 'muted'],
  ] as const)('%s on %s reads', (ink, ground) => {
    // The translucent `toast` is measured as it shows over white, a little lighter than its own
    // grey.
    expect(contrastRatio(palette[ink], palette[ground])).toBeGreaterThanOrEqual(READABLE);
  });
});
