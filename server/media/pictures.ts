/*
 * Composes the demo pictures from plain shapes on a Raster: a house scene per property, a logo per
 * agent and one avatar. Each exported function makes its own raster, paints from back to front and
 * returns PNG bytes, with nothing kept between calls. The small helpers draw house parts in the
 * scene's units and stand them on a common ground line. Order matters throughout, since a shape
 * hides whatever was painted before it.
 */
import { drawText, textWidth } from './bitmapFont.ts';
import { mix, Raster, type Point } from './Raster.ts';

/**
 * `kind` picks the layout and the colours fill it. `sky` runs from the top of the picture to the
 * horizon. Colours must be in a form parseColour accepts, or drawing throws.
 */
export type HouseStyle = {
  kind: 'canal' | 'gable' | 'cottage' | 'suburban' | 'falu' | 'villa';
  wall: string;
  roof: string;
  trim: string;
  sky: readonly [string, string];
  ground: string;
};

const GLASS = '#2f4858';
/**
 * Size of the house scene in drawing units. Positions in drawHouse are absolute, so changing W, H
 * or HORIZON means going through them as well.
 */
const W = 960;
const H = 640;
const HORIZON = 470;

/**
 * Frame, glass, glare, then bars: the bars come last so that the slanted glare seems to lie behind
 * them. The frame reaches 6 units beyond the given box.
 */
function window(r: Raster, x: number, y: number, w: number, h: number, trim: string) {
  r.rect(x - 6, y - 6, w + 12, h + 12, trim);
  r.rect(x, y, w, h, GLASS);
  r.polygon(
    [
      [x, y + h * 0.55],
      [x + w * 0.55, y],
      [x + w * 0.8, y],
      [x, y + h * 0.85],
    ],
    mix(GLASS, '#ffffff', 0.25),
  );
  r.rect(x + w / 2 - 2, y, 4, h, trim);
  r.rect(x, y + h / 2 - 2, w, 4, trim);
}

/**
 * Spreads as many windows as fit at about 50 units apart, with equal gaps at the ends and between.
 * From 260 to 700 with width 80: 440 / 130 gives 3 windows, the gap is 200 / 4 = 50, and they
 * start at 310, 440 and 570. A narrow wall still gets one.
 */
function windowRows(
  r: Raster,
  left: number,
  right: number,
  tops: number[],
  size: [number, number],
  trim: string,
) {
  const [w, h] = size;
  const count = Math.max(1, Math.floor((right - left) / (w + 50)));
  const gap = (right - left - count * w) / (count + 1);
  for (const top of tops) {
    for (let i = 0; i < count; i++) window(r, left + gap + i * (w + gap), top, w, h, trim);
  }
}

/**
 * `cx` is the middle of the door, which stands on the horizon; the frame shows at the sides and
 * top only.
 */
function door(r: Raster, cx: number, width: number, height: number, colour: string, trim: string) {
  r.rect(cx - width / 2 - 8, HORIZON - height - 8, width + 16, height + 8, trim);
  r.rect(cx - width / 2, HORIZON - height, width, height, colour);
  r.circle(cx + width / 2 - 12, HORIZON - height / 2, 4, '#ffd54f');
}

/**
 * Trunk first, so the three crowns hide its upper end. `scale` grows the tree upwards from its
 * foot on the horizon.
 */
function tree(r: Raster, x: number, scale: number) {
  r.rect(x - 8 * scale, HORIZON - 90 * scale, 16 * scale, 90 * scale, '#5d4037');
  r.circle(x, HORIZON - 120 * scale, 55 * scale, '#2e7d32');
  r.circle(x - 35 * scale, HORIZON - 95 * scale, 38 * scale, '#388e3c');
  r.circle(x + 35 * scale, HORIZON - 98 * scale, 40 * scale, '#43a047');
}

/**
 * Overhangs the walls by 25 on each side. Callers put the eave 5 units below the wall's top, so no
 * sky shows between them.
 */
function gableRoof(r: Raster, left: number, right: number, eave: number, peak: number, colour: string) {
  r.polygon(
    [
      [left - 25, eave],
      [(left + right) / 2, peak],
      [right + 25, eave],
    ],
    colour,
  );
}

/**
 * `inset` is measured from the walls, not from the overhang: 180 to 780 with inset 120 gives a
 * ridge from 300 to 660.
 */
function hipRoof(
  r: Raster,
  left: number,
  right: number,
  eave: number,
  top: number,
  inset: number,
  colour: string,
) {
  r.polygon(
    [
      [left - 25, eave],
      [left + inset, top],
      [right - inset, top],
      [right + 25, eave],
    ],
    colour,
  );
}

/**
 * Traces the outline up the left steps and down the right ones; the polygon closes along the eave.
 * Four steps a side leave one step's width as the flat top, hence 2 × 4 + 1 parts. With eave 172
 * the top lies at 172 - 4 × 38 = 20.
 */
function steppedGable(r: Raster, left: number, right: number, eave: number, colour: string) {
  const steps = 4;
  const stepW = (right - left) / (2 * steps + 1);
  const stepH = 38;
  const points: Point[] = [[left, eave]];
  for (let i = 0; i < steps; i++) {
    points.push([left + i * stepW, eave - (i + 1) * stepH], [left + (i + 1) * stepW, eave - (i + 1) * stepH]);
  }
  for (let i = steps; i > 0; i--) {
    points.push([right - i * stepW, eave - i * stepH], [right - (i - 1) * stepW, eave - i * stepH]);
  }
  points.push([right, eave]);
  r.polygon(points, colour);
}

function drawHouse(r: Raster, style: HouseStyle) {
  const { wall, roof, trim } = style;
  const frontDoor = mix(roof, '#000000', 0.2);
  switch (style.kind) {
    case 'canal': {
      r.rect(130, 190, 200, HORIZON - 190, mix(wall, '#ffffff', 0.35));
      r.rect(630, 160, 200, HORIZON - 160, mix(wall, '#30302f', 0.35));
      windowRows(r, 130, 330, [230, 320], [50, 60], trim);
      windowRows(r, 630, 830, [200, 300], [50, 60], trim);
      r.rect(340, 170, 280, HORIZON - 170, wall);
      steppedGable(r, 340, 620, 172, wall);
      r.rect(462, 40, 36, 40, trim);
      windowRows(r, 340, 620, [200, 290], [60, 70], trim);
      door(r, 480, 70, 100, frontDoor, trim);
      return;
    }
    case 'gable':
      r.rect(260, 230, 440, HORIZON - 230, wall);
      gableRoof(r, 260, 700, 235, 90, roof);
      windowRows(r, 260, 700, [270], [80, 70], trim);
      window(r, 445, 150, 70, 55, trim);
      door(r, 480, 80, 120, frontDoor, trim);
      tree(r, 820, 1);
      return;
    case 'cottage':
      // Painted before the roof, which hides the chimney's lower part and leaves 120 to 150
      // showing.
      r.rect(620, 120, 40, 120, mix(roof, '#8d6e63', 0.5));
      r.rect(200, 270, 560, HORIZON - 270, wall);
      hipRoof(r, 200, 760, 275, 150, 90, roof);
      windowRows(r, 200, 430, [310], [90, 80], trim);
      windowRows(r, 530, 760, [310], [90, 80], trim);
      door(r, 480, 80, 130, '#1b5e20', trim);
      r.ellipse(150, HORIZON - 10, 110, 40, '#33691e');
      return;
    case 'suburban':
      r.rect(160, 230, 420, HORIZON - 230, wall);
      gableRoof(r, 160, 580, 235, 110, roof);
      r.rect(580, 300, 220, HORIZON - 300, mix(wall, '#000000', 0.08));
      hipRoof(r, 580, 800, 305, 250, 40, roof);
      // Five slats of 20, 26 apart, from 335 down to 459, just above the ground line.
      for (let i = 0; i < 5; i++) r.rect(610, 335 + i * 26, 160, 20, mix(trim, '#90a4ae', 0.3));
      windowRows(r, 160, 580, [265], [80, 70], trim);
      door(r, 300, 74, 120, '#8d2c2c', trim);
      window(r, 420, 355, 100, 70, trim);
      tree(r, 870, 0.9);
      return;
    case 'falu':
      r.rect(240, 250, 480, HORIZON - 250, wall);
      for (let x = 260; x < 720; x += 24) r.rect(x, 250, 3, HORIZON - 250, mix(wall, '#000000', 0.18));
      // The corner boards follow the thin strips, so the right one, from 714 to 728, covers the
      // last strip at 716.
      r.rect(232, 250, 14, HORIZON - 250, trim);
      r.rect(714, 250, 14, HORIZON - 250, trim);
      gableRoof(r, 240, 720, 255, 115, roof);
      windowRows(r, 240, 720, [290], [70, 80], trim);
      door(r, 480, 76, 120, '#f5f5f5', trim);
      tree(r, 120, 1.1);
      tree(r, 850, 0.8);
      return;
    case 'villa':
      r.rect(180, 290, 600, HORIZON - 290, wall);
      hipRoof(r, 180, 780, 295, 180, 120, roof);
      windowRows(r, 180, 420, [330], [110, 80], trim);
      windowRows(r, 540, 780, [330], [110, 80], trim);
      door(r, 480, 84, 120, frontDoor, trim);
      r.ellipse(110, HORIZON - 8, 90, 34, '#558b2f');
      r.ellipse(860, HORIZON - 8, 90, 34, '#558b2f');
      return;
  }
}

/**
 * The property's picture is shown the width of a phone and three tenths of its height (412 × 247 on a
 * large one): 720 × 432, a band of the drawing across the house, is as sharp as that box can show.
 */
export const PICTURE = { width: 720, height: 432 } as const;
/**
 * Output width times this must not exceed the drawn samples: 720 × 4 equals 960 × 3, the full
 * width. A larger value makes toPng throw.
 */
const PICTURE_SCALE = 4;

/** The property's main picture: its house under its own sky. */
export function propertyPicture(style: HouseStyle): Buffer {
  // Drawn at three times the size, then four drawn pixels to one: the upper 960 × 576 in 720 × 432.
  const r = new Raster(W, H, 3);
  r.gradient(0, HORIZON, style.sky[0], style.sky[1]);
  r.circle(780, 110, 48, '#fff6d5');
  r.ellipse(230, 95, 90, 26, '#ffffffcc');
  r.ellipse(300, 80, 60, 24, '#ffffffcc');
  r.rect(0, HORIZON, W, H - HORIZON, style.ground);
  r.rect(0, HORIZON, W, 14, mix(style.ground, '#000000', 0.2));
  drawHouse(r, style);
  // The path widens from 80 units at the horizon to 240 at the foot of the drawing; the canal
  // house goes without.
  if (style.kind !== 'canal') {
    r.polygon(
      [
        [440, HORIZON],
        [520, HORIZON],
        [600, H],
        [360, H],
      ],
      '#d7ccc8',
    );
  }
  // The roofs reach the top of the drawing: the band leaves out only ground at the foot.
  return r.toPng({ ...PICTURE, top: 0, scale: PICTURE_SCALE });
}

/** The agent's logo: a roof mark and the agent's initials on the agent's colours. */
export function agentLogo(initials: string, primary: string, secondary: string): Buffer {
  const size = 240;
  const r = new Raster(size, size, 3);
  // The corners outside the rounded square are never painted and stay transparent in the PNG.
  r.roundRect(0, 0, size, size, 44, primary);
  r.line([52, 110], [120, 50], 16, '#ffffff');
  r.line([120, 50], [188, 110], 16, '#ffffff');
  r.roundRect(104, 78, 32, 36, 4, secondary);
  // More than two initials get smaller cells. The width is measured with the same cell as the text
  // is drawn, which keeps it centred.
  const cell = initials.length > 2 ? 9 : 11;
  drawText(r, initials, (size - textWidth(initials, cell)) / 2, 142, cell, '#ffffff');
  return r.toPng();
}

/** The friendly face of the service on the thank-you page. */
export function avatar(): Buffer {
  const size = 256;
  const r = new Raster(size, size, 3);
  r.circle(128, 128, 126, '#ffffff');
  r.circle(128, 128, 116, '#e3f2fd');
  const skin = '#f6d3b5';
  r.ellipse(128, 236, 86, 70, '#5c6bc0');
  r.rect(112, 140, 32, 40, '#eab995');
  // Hair first: the face, set 14 lower and smaller, leaves a dark rim that is widest on top.
  r.circle(128, 98, 58, '#6d4c41');
  r.circle(128, 112, 48, skin);
  r.ellipse(128, 76, 46, 16, '#6d4c41');
  r.circle(110, 108, 6, '#37474f');
  r.circle(146, 108, 6, '#37474f');
  r.ellipse(128, 128, 18, 11, '#c0504d');
  // Skin over the upper half of the mouth, from 116 to 128, leaves the lower half as a smile.
  r.rect(106, 116, 44, 12, skin);
  // The clip has to come last, as the shoulders run past the disc and are cut to its edge here.
  return r.clipToCircle(128, 128, 126).toPng();
}
