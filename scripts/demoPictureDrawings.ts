// The local service's demo pictures as SVG: a house under its sky per property, the agent's logo and the
// service's avatar. makeDemoPictures.ts renders them into the PNG files the service serves.
import type { HouseStyle } from '../server/demo/demoAccounts.ts';
import { PICTURE_SIZES } from '../server/media/demoPictures.ts';

type Point = readonly [number, number];

const GLASS = '#2f4858';
/**
 * The drawing's own units, whatever the pixel size of the picture. As in any SVG, y grows
 * downwards, so a smaller y is higher.
 */
const W = 960;
const H = 640;
/**
 * The y on which houses, doors and trees stand. Wall and roof tops are fixed numbers, so moving it
 * stretches the walls but leaves the roofs in place.
 */
const HORIZON = 470;

/** `a` moved the share `t` of the way to `b`, channel by channel. */
export function mix(a: string, b: string, t: number): string {
  // Reads the pairs after the `#`, so a colour needs all six digits: a short `#fff` would give
  // NaN.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [from, to] = [channels(a), channels(b)];
  // Black moved 0.25 towards white gives 63.75 per channel, rounded to 64, so `#404040`. The
  // padding keeps a channel below 16 at two digits.
  return `#${from
    .map((x, i) =>
      Math.round(x + ((to[i] ?? 0) - x) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const rect = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, opacity = 1) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" fill-opacity="${opacity}"/>`;
const polygon = (points: readonly Point[], fill: string) =>
  `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"/>`;
/**
 * `width` and `height` set the pixels, `viewBox` the units of the body. Body parts are painted in
 * order, so a later one covers an earlier one.
 */
const svg = (width: number, height: number, viewBox: string, body: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body.join('')}</svg>`;

function window(x: number, y: number, w: number, h: number, trim: string): string[] {
  // A slanted band of light from the left edge to the top edge. On a pane of 100 by 100 at 0,0 its
  // corners are 0,55, 55,0, 80,0 and 0,85.
  const shine: Point[] = [
    [x, y + h * 0.55],
    [x + w * 0.55, y],
    [x + w * 0.8, y],
    [x, y + h * 0.85],
  ];
  // The trim goes down first, 6 wider on each side, so that the glass leaves a frame of it. The
  // crossbars come last to lie over the shine.
  return [
    rect(x - 6, y - 6, w + 12, h + 12, trim),
    rect(x, y, w, h, GLASS),
    polygon(shine, mix(GLASS, '#ffffff', 0.25)),
    rect(x + w / 2 - 2, y, 4, h, trim),
    rect(x, y + h / 2 - 2, w, 4, trim),
  ];
}

/** Rows of windows spread evenly between `left` and `right`. */
function windowRows(left: number, right: number, tops: number[], [w, h]: [number, number], trim: string) {
  // Allows each window its width plus 50, and draws one even where that does not fit. From 260 to
  // 700 with windows 80 wide, 440 / 130 gives 3.
  const count = Math.max(1, Math.floor((right - left) / (w + 50)));
  // The ends get the same gap as the spaces between: (440 - 240) / 4 = 50 puts those three windows
  // at 310, 440 and 570.
  const gap = (right - left - count * w) / (count + 1);
  return tops.flatMap((top) =>
    Array.from({ length: count }, (_, i) => window(left + gap + i * (w + gap), top, w, h, trim)).flat(),
  );
}

/**
 * `cx` is the middle of the door. The frame adds 8 at the sides and top but none below, where the
 * door meets the ground.
 */
const door = (cx: number, width: number, height: number, colour: string, trim: string) => [
  rect(cx - width / 2 - 8, HORIZON - height - 8, width + 16, height + 8, trim),
  rect(cx - width / 2, HORIZON - height, width, height, colour),
  circle(cx + width / 2 - 12, HORIZON - height / 2, 4, '#ffd54f'),
];

/**
 * `s` scales the tree about its foot at `x` on the horizon; the crown tops out 175 * `s` above it.
 */
const tree = (x: number, s: number) => [
  rect(x - 8 * s, HORIZON - 90 * s, 16 * s, 90 * s, '#5d4037'),
  circle(x, HORIZON - 120 * s, 55 * s, '#2e7d32'),
  circle(x - 35 * s, HORIZON - 95 * s, 38 * s, '#388e3c'),
  circle(x + 35 * s, HORIZON - 98 * s, 40 * s, '#43a047'),
];

/**
 * The eaves reach 25 past the walls. Callers put `eave` 5 below the wall's top, so the roof
 * overlaps the wall and no sky shows between them.
 */
const gableRoof = (left: number, right: number, eave: number, peak: number, colour: string) =>
  polygon(
    [
      [left - 25, eave],
      [(left + right) / 2, peak],
      [right + 25, eave],
    ],
    colour,
  );

/**
 * The ridge runs from `left + inset` to `right - inset`, so `inset` must stay under half the width
 * or the sides cross. The cottage's 200 to 760 with 90 gives a ridge from 290 to 670.
 */
const hipRoof = (left: number, right: number, eave: number, top: number, inset: number, colour: string) =>
  polygon(
    [
      [left - 25, eave],
      [left + inset, top],
      [right - inset, top],
      [right + 25, eave],
    ],
    colour,
  );

function steppedGable(left: number, right: number, eave: number, colour: string) {
  const steps = 4;
  // Four steps up, four down and one width between them make nine. The fourth steps of both sides
  // share a height, so the flat top is three widths across.
  const stepW = (right - left) / (2 * steps + 1);
  const stepH = 38;
  const points: Point[] = [[left, eave]];
  for (let i = 0; i < steps; i++)
    points.push([left + i * stepW, eave - (i + 1) * stepH], [left + (i + 1) * stepW, eave - (i + 1) * stepH]);
  // Counts down so that the outline goes on from the top down the right side; counting up would
  // make it cross itself. With the eave at 172 the top lies at 172 - 4 * 38 = 20.
  for (let i = steps; i > 0; i--)
    points.push([right - i * stepW, eave - i * stepH], [right - (i - 1) * stepW, eave - i * stepH]);
  points.push([right, eave]);
  return polygon(points, colour);
}

/**
 * Returns the house's parts from back to front. Under strict null checks a new kind without a case
 * here fails to compile, as the function could then end without returning.
 */
function house({ kind, wall, roof, trim }: HouseStyle): string[] {
  const frontDoor = mix(roof, '#000000', 0.2);
  switch (kind) {
    case 'canal':
      // The neighbours leave 10 of sky on either side of the middle house, whose gable is in the
      // wall's colour and continues it upwards.
      return [
        rect(130, 190, 200, HORIZON - 190, mix(wall, '#ffffff', 0.35)),
        rect(630, 160, 200, HORIZON - 160, mix(wall, '#30302f', 0.35)),
        ...windowRows(130, 330, [230, 320], [50, 60], trim),
        ...windowRows(630, 830, [200, 300], [50, 60], trim),
        rect(340, 170, 280, HORIZON - 170, wall),
        steppedGable(340, 620, 172, wall),
        rect(462, 40, 36, 40, trim),
        ...windowRows(340, 620, [200, 290], [60, 70], trim),
        ...door(480, 70, 100, frontDoor, trim),
      ];
    case 'gable':
      // The attic window lies inside the roof's triangle, so it has to follow the roof.
      return [
        rect(260, 230, 440, HORIZON - 230, wall),
        gableRoof(260, 700, 235, 90, roof),
        ...windowRows(260, 700, [270], [80, 70], trim),
        ...window(445, 150, 70, 55, trim),
        ...door(480, 80, 120, frontDoor, trim),
        ...tree(820, 1),
      ];
    case 'cottage':
      // The chimney comes before the roof, which hides its foot: only the part from 120 to the
      // ridge at 150 shows. Two window rows rather than one keep 430 to 530 free for the door and
      // its frame.
      return [
        rect(620, 120, 40, 120, mix(roof, '#8d6e63', 0.5)),
        rect(200, 270, 560, HORIZON - 270, wall),
        hipRoof(200, 760, 275, 150, 90, roof),
        ...windowRows(200, 430, [310], [90, 80], trim),
        ...windowRows(530, 760, [310], [90, 80], trim),
        ...door(480, 80, 130, '#1b5e20', trim),
        ellipse(150, HORIZON - 10, 110, 40, '#33691e'),
      ];
    case 'suburban':
      return [
        rect(160, 230, 420, HORIZON - 230, wall),
        gableRoof(160, 580, 235, 110, roof),
        rect(580, 300, 220, HORIZON - 300, mix(wall, '#000000', 0.08)),
        hipRoof(580, 800, 305, 250, 40, roof),
        ...[0, 1, 2, 3, 4].map((i) => rect(610, 335 + i * 26, 160, 20, mix(trim, '#90a4ae', 0.3))),
        ...windowRows(160, 580, [265], [80, 70], trim),
        ...door(300, 74, 120, '#8d2c2c', trim),
        ...window(420, 355, 100, 70, trim),
        ...tree(870, 0.9),
      ];
    case 'falu': {
      // Thin darker lines every 24 across the wall. The last, at 716, disappears under the right
      // corner board, which starts at 714.
      const boards = Array.from({ length: 20 }, (_, i) =>
        rect(260 + i * 24, 250, 3, HORIZON - 250, mix(wall, '#000000', 0.18)),
      );
      return [
        rect(240, 250, 480, HORIZON - 250, wall),
        ...boards,
        rect(232, 250, 14, HORIZON - 250, trim),
        rect(714, 250, 14, HORIZON - 250, trim),
        gableRoof(240, 720, 255, 115, roof),
        ...windowRows(240, 720, [290], [70, 80], trim),
        ...door(480, 76, 120, '#f5f5f5', trim),
        ...tree(120, 1.1),
        ...tree(850, 0.8),
      ];
    }
    case 'villa':
      return [
        rect(180, 290, 600, HORIZON - 290, wall),
        hipRoof(180, 780, 295, 180, 120, roof),
        ...windowRows(180, 420, [330], [110, 80], trim),
        ...windowRows(540, 780, [330], [110, 80], trim),
        ...door(480, 84, 120, frontDoor, trim),
        ellipse(110, HORIZON - 8, 90, 34, '#558b2f'),
        ellipse(860, HORIZON - 8, 90, 34, '#558b2f'),
      ];
  }
}

/** The property's main picture: its house under its own sky, the upper band of the drawing (roofs reach its top). */
export function propertyDrawing(style: HouseStyle): string {
  const { width, height } = PICTURE_SIZES.picture;
  // Gives the view box the picture's proportions, so the full width fills it undistorted and
  // whatever lies below `band` is cut off. A picture twice as wide as high would show the upper
  // 480.
  const band = (W * height) / width;
  const path: Point[] = [
    [440, HORIZON],
    [520, HORIZON],
    [600, H],
    [360, H],
  ];
  // The sky's gradient spans its own rectangle and so ends at the horizon. The house follows the
  // ground because bushes reach below the horizon, the cottage's down to 500. The canal house gets
  // no path.
  return svg(width, height, `0 0 ${W} ${band}`, [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${style.sky[0]}"/><stop offset="1" stop-color="${style.sky[1]}"/></linearGradient></defs>`,
    `<rect width="${W}" height="${HORIZON}" fill="url(#sky)"/>`,
    circle(780, 110, 48, '#fff6d5'),
    ellipse(230, 95, 90, 26, '#ffffff', 0.8),
    ellipse(300, 80, 60, 24, '#ffffff', 0.8),
    rect(0, HORIZON, W, H - HORIZON, style.ground),
    rect(0, HORIZON, W, 14, mix(style.ground, '#000000', 0.2)),
    ...house(style),
    ...(style.kind === 'canal' ? [] : [polygon(path, '#d7ccc8')]),
  ]);
}

/** The agent's logo: a roof mark and the agent's initials on the agent's colours. */
export function logoDrawing(initials: string, primary: string, secondary: string): string {
  // The roof mark is centred on a fixed 120 but the text on half of `size`, so another size needs
  // the mark moved too. The font size goes by the initials before escaping: `A&B` counts as three
  // and gets 60.
  const { width: size } = PICTURE_SIZES.logo;
  return svg(size, size, `0 0 ${size} ${size}`, [
    `<rect width="${size}" height="${size}" rx="44" fill="${primary}"/>`,
    `<polyline points="52,110 120,50 188,110" fill="none" stroke="#ffffff" stroke-width="16"/>`,
    `<rect x="104" y="78" width="32" height="36" rx="4" fill="${secondary}"/>`,
    `<text x="${size / 2}" y="212" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${initials.length > 2 ? 60 : 72}" fill="#ffffff">${initials.replace('&', '&amp;')}</text>`,
  ]);
}

/** The friendly face of the service on the thank-you page, in a circle on a clear ground. */
export function avatarDrawing(): string {
  const { width: size } = PICTURE_SIZES.avatar;
  const skin = '#f6d3b5';
  // The clip cuts the shoulders, which run down to 306, to the circle. Hair lies behind the face
  // and the fringe over it. The mouth is a whole ellipse from 117 to 139 whose upper half a
  // skin-coloured rectangle hides down to 128, leaving a smile; that rectangle must follow it.
  return svg(size, size, `0 0 ${size} ${size}`, [
    `<defs><clipPath id="face"><circle cx="128" cy="128" r="126"/></clipPath></defs>`,
    `<g clip-path="url(#face)">`,
    circle(128, 128, 126, '#ffffff'),
    circle(128, 128, 116, '#e3f2fd'),
    ellipse(128, 236, 86, 70, '#5c6bc0'),
    rect(112, 140, 32, 40, '#eab995'),
    circle(128, 98, 58, '#6d4c41'),
    circle(128, 112, 48, skin),
    ellipse(128, 76, 46, 16, '#6d4c41'),
    circle(110, 108, 6, '#37474f'),
    circle(146, 108, 6, '#37474f'),
    ellipse(128, 128, 18, 11, '#c0504d'),
    rect(106, 116, 44, 12, skin),
    `</g>`,
  ]);
}
