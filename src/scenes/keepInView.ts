export type Span = { top: number; bottom: number };
type Viewport = { offset: number; height: number };

/** Room left between the row and the edge it is brought to, so it does not sit flush against it. */
export const EDGE_ROOM = 12;

/**
 * Where a scrolling list must stand for a row (with what it opens under it) to be seen whole: undefined
 * when it is seen already or nothing is known yet. A row taller than the view shows from its top.
 */
export function offsetToShow(row: Span, view: Viewport, contentHeight = Infinity): number | undefined {
  if (view.height <= 0 || row.bottom <= row.top) return undefined;
  const isAbove = row.top < view.offset;
  const isBelow = row.bottom > view.offset + view.height;
  if (!isAbove && !isBelow) return undefined;
  const fitsWhole = row.bottom - row.top + 2 * EDGE_ROOM <= view.height;
  const wanted = isAbove || !fitsWhole ? row.top - EDGE_ROOM : row.bottom + EDGE_ROOM - view.height;
  const furthest = Math.max(0, contentHeight - view.height);
  return Math.round(Math.min(furthest, Math.max(0, wanted)));
}
