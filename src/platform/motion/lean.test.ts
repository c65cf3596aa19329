/*
 * Checks leanFromUpright first on fixed poses with exact degrees, then on a sweep of poses where
 * only growth and bounds matter. Poses too flat to have an upright expect undefined.
 */
import { describe, expect, it } from 'vitest';
import { leanFromUpright } from './lean';

describe('the lean from upright', () => {
  // Angles are beta, then gamma. For 10 and −90, "up" points 80° from the phone's top edge; the
  // nearest quarter turn is 90°, which leaves −10.
  it.each<[string, number, number, number | undefined]>([
    ['upright in portrait', 90, 0, 0],
    ['upright in landscape, turned either way', 0, -90, 0],
    ['upright in landscape, the other way', 0, 90, 0],
    ['leaning 10° one way in landscape', 10, -90, -10],
    ['leaning 10° the other way in landscape', -10, -90, 10],
    ['leaning 2° in landscape', 2, -90, -2],
    ['upside down in portrait', -90, 0, 0],
    ['lying flat on a table', 0, 0, undefined],
    ['nearly flat, face up', 10, 5, undefined],
  ])('%s', (_, beta, gamma, lean) => {
    const got = leanFromUpright(beta, gamma);
    if (lean === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(lean, 6);
  });

  it('grows with the lean in portrait, and never leaves −45 to 45', () => {
    // Portrait, tilted back 30° from upright, then turned in the screen's plane step by step.
    const leans = [0, 5, 10, 20, 40, 44].map((g) => leanFromUpright(60, g) as number);
    for (let i = 1; i < leans.length; i++)
      expect(Math.abs(leans[i] as number)).toBeGreaterThan(Math.abs(leans[i - 1] as number));
    // The steps cover the full range of both angles; flat poses give undefined and are skipped.
    for (let beta = -180; beta <= 180; beta += 15)
      for (let gamma = -90; gamma <= 90; gamma += 15) {
        const lean = leanFromUpright(beta, gamma);
        if (lean !== undefined) expect(Math.abs(lean)).toBeLessThanOrEqual(45);
      }
  });
});
