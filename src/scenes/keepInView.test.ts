/*
 * Checks the offset a list must scroll to for a row to be seen, as plain arithmetic on spans
 * without a rendered list.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_ROOM, offsetToShow } from './keepInView';

/**
 * Shows the positions 300 to 700, against which the rows below are placed.
 */
const view = { offset: 300, height: 400 };

describe('bringing the selected scene into view', () => {
  it.each([
    ['seen whole', { top: 320, bottom: 500 }, undefined],
    ['seen whole, flush with both edges', { top: 300, bottom: 700 }, undefined],
    ['its buttons below the fold', { top: 600, bottom: 780 }, 780 + EDGE_ROOM - 400],
    ['wholly below', { top: 1200, bottom: 1250 }, 1250 + EDGE_ROOM - 400],
    ['above the top', { top: 100, bottom: 150 }, 100 - EDGE_ROOM],
    ['cut at the top', { top: 250, bottom: 450 }, 250 - EDGE_ROOM],
    ['taller than the view, from its top', { top: 650, bottom: 1150 }, 650 - EDGE_ROOM],
    ['near the start, never above it', { top: 4, bottom: 60 }, 0],
  ])('a row %s', (_, row, expected) => {
    expect(offsetToShow(row, view)).toBe(expected);
  });

  it('never scrolls past the end of the list', () => {
    // The row alone would ask for 1000 + 12 - 400 = 612; the content ends at 1005, so the furthest
    // offset is 605.
    expect(offsetToShow({ top: 900, bottom: 1000 }, view, 1005)).toBe(605);
  });

  it.each([
    ['an unmeasured view', { top: 600, bottom: 800 }, { offset: 0, height: 0 }],
    ['an unmeasured row', { top: 0, bottom: 0 }, view],
  ])('does nothing for %s', (_, row, at) => {
    // Zero height means not laid out yet, so no scroll is asked for.
    expect(offsetToShow(row, at)).toBeUndefined();
  });
});
