/**
 * The fixed sizes the screens share. Sizes that follow the window (pictures, rings, big buttons) come
 * from its short and long sides where they are drawn.
 */
export const spacing = {
  /** The smallest side of anything a finger presses. */
  touch: 44,
  /** How far beyond a small control a press still reaches it. */
  reach: 8,
  /** The side padding of rows, bars and notices. */
  side: 16,
  /** Corners of cards, rows and buttons. */
  corner: 8,
  /** The round ends of a control of `touch` height. */
  round: 22,
} as const;

/** Text sizes that do not follow the window. */
export const textSize = {
  small: 13,
  body: 15,
  reading: 16,
  control: 17,
  title: 18,
} as const;
