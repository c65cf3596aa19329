/*
 * Pins down the colour helpers with worked values: parsing the notations the app accepts, the
 * contrast between two colours, the choice of black or white text, and darkening a colour until it
 * reads on white. The fixed tables catch a changed result, while the checks that loop over colours
 * hold the rules themselves, measuring with `contrastRatio` and `parseColour`, which have tables
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, READABLE, WHITE, contrastRatio, darkened, parseColour, textOn } from './contrast';

describe('colours as the app is handed them', () => {
  it.each([
    ['#1a3d6d', [26, 61, 109], 1],
    ['#FFF', [255, 255, 255], 1],
    ['#1a3d6d80', [26, 61, 109], 128 / 255],
    ['#0008', [0, 0, 0], 136 / 255],
    ['navy', [0, 0, 128], 1],
    ['Cyan', [0, 255, 255], 1],
    ['rgb(26, 61, 109)', [26, 61, 109], 1],
    ['rgba(26,61,109,0.5)', [26, 61, 109], 0.5],
    ['rgb(26 61 109 / 50%)', [26, 61, 109], 0.5],
    ['rgb(100%, 0%, 50%)', [255, 0, 127.5], 1],
    ['hsl(0, 100%, 50%)', [255, 0, 0], 1],
    ['hsla(240deg, 100%, 25%, 0.25)', [0, 0, 127.5], 0.25],
  ])('%s is %j at alpha %d', (value, rgb, alpha) => {
    const parsed = parseColour(value);
    // Channels are compared unrounded, as 50% gives 127.5. If nothing was parsed this line checks
    // nothing, but the alpha line below then fails.
    parsed?.rgb.forEach((channel, i) => expect(channel).toBeCloseTo(rgb[i]!, 5));
    expect(parsed?.alpha).toBeCloseTo(alpha, 5);
  });

  it.each(['', '#12', '#ggg', 'rgb(123)', 'constructor', 'url(x)', 'blue; color: red'])(
    '%j is no colour',
    (value) => {
      // `constructor` is a property plain objects inherit, so it would show up a name lookup that
      // reached the prototype.
      expect(parseColour(value)).toBeUndefined();
    },
  );
});

describe('contrast', () => {
  it.each([
    [WHITE, BLACK, 21],
    ['#ffffff', '#aaaaaa', 2.32],
    ['#ffffff', '#767676', 4.54],
    ['#000000', '#1a3d6d', 1.93],
    // Half-transparent black shows as mid grey on the white page.
    ['#ffffff', 'rgba(0,0,0,0.5)', 3.98],
    ['#ffffff', 'no colour', 1],
  ])('%s on %s reads %d : 1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    // The order of the two colours must not matter.
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });
});

describe('text on a colour', () => {
  it.each([
    // The agents of the demo accounts, and colours a service might send.
    ['#1a3d6d', WHITE, WHITE],
    ['#1a3d6d', BLACK, WHITE],
    ['#00838f', WHITE, WHITE],
    ['#b8860b', WHITE, BLACK],
    ['#ffd54f', WHITE, BLACK],
    ['#ffd54f', BLACK, BLACK],
    ['cyan', WHITE, BLACK],
    ['#CBD795', BLACK, BLACK],
    ['#AEC35B', WHITE, BLACK],
    ['navy', BLACK, WHITE],
    // Neither reaches 4.5 comfortably: the better one.
    ['#777777', WHITE, BLACK],
    ['#808080', WHITE, BLACK],
    // Translucent dark on the white page is light.
    ['rgba(26,61,109,0.2)', WHITE, BLACK],
    // Nothing to go by: the text asked for.
    ['no colour', WHITE, WHITE],
  ] as const)('on %s, %s text asked for, %s drawn', (ground, asked, drawn) => {
    // `#777777` shows the switch: white on it reaches about 4.48, just short of 4.5, while black
    // reaches about 4.69.
    expect(textOn(ground, asked)).toBe(drawn);
  });

  it.each(['#000000', '#ffffff', '#777777', '#767676', '#808080', '#00838f', '#ef6c00', 'cyan', 'gold'])(
    'the text drawn on %s always reads',
    (ground) => {
      // One of the two can always pass: a ground's contrasts with white and with black multiply to
      // 21, so the larger is at least the root of 21, about 4.58.
      expect(contrastRatio(textOn(ground, WHITE), ground)).toBeGreaterThanOrEqual(READABLE);
      expect(contrastRatio(textOn(ground, BLACK), ground)).toBeGreaterThanOrEqual(READABLE);
    },
  );
});

describe('darkened just enough', () => {
  it.each([
    // The fixed greys and the social buttons of the sign-in.
    ['#aaaaaa', '#767676'],
    ['#999999', '#767676'],
    ['#777777', '#767676'],
    ['#6081c4', '#5175be'],
    ['#e62b33', '#e5252e'],
    ['#ffd54f', '#957100'],
    ['cyan', '#008484'],
    // Dark enough already: unchanged, as given.
    ['#1a3d6d', '#1a3d6d'],
    ['navy', 'navy'],
    ['no colour', 'no colour'],
  ])('%s becomes %s', (colour, expected) => {
    // `#777777` moves by a single step to `#767676`, from about 4.48 to 4.54.
    expect(darkened(colour)).toBe(expected);
  });

  it.each(['#aaaaaa', '#6081c4', '#e62b33', '#ffd54f', '#b8860b', '#ef6c00', 'cyan', 'hsl(60, 100%, 90%)'])(
    '%s darkened reads on white, keeps its hue and is no darker than it must be',
    (colour) => {
      const dark = darkened(colour);
      expect(contrastRatio(dark, WHITE)).toBeGreaterThan(READABLE);
      // The upper bound catches a shade made darker than needed; the slack leaves room for
      // rounding to whole channels.
      expect(contrastRatio(dark, WHITE)).toBeLessThan(READABLE + 0.15);
      // The hue as an angle in radians, worked out apart from the code under test.
      const hue = (value: string) => {
        const [r, g, b] = parseColour(value)!.rgb;
        return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
      };
      // A grey has no hue: both arguments of `atan2` would be 0, so the comparison would mean
      // nothing.
      const isGrey = new Set(parseColour(colour)!.rgb).size === 1;
      if (!isGrey) expect(Math.abs(hue(dark) - hue(colour))).toBeLessThan(0.05);
    },
  );
});
