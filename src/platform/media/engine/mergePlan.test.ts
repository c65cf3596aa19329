/*
 * Checks the join plan and the size fitting on made-up clip facts, so no media is opened. A base
 * record describes a clip that can be copied, and the variants change just what a case is about.
 * The cases cover the shared size, the mode chosen per clip, the frame rate and the limits on
 * size.
 */
import { describe, expect, it } from 'vitest';
import { encodableSize, planJoin, type ClipFacts } from './mergePlan';

/**
 * The overrides are spread last so they win; left alone, the defaults meet every condition for
 * copying.
 */
const recorded = (over: Partial<ClipFacts> = {}): ClipFacts => ({
  codec: 'avc',
  codedWidth: 1280,
  codedHeight: 720,
  displayWidth: 1280,
  displayHeight: 720,
  rotation: 0,
  frameRate: 30,
  startsWithKey: true,
  hasDescription: true,
  ...over,
});

const small = recorded({ codedWidth: 640, codedHeight: 360, displayWidth: 640, displayHeight: 360 });
const webm = recorded({ codec: 'vp8', hasDescription: false });
const turned = recorded({ rotation: 90, displayWidth: 720, displayHeight: 1280 });

describe('planJoin', () => {
  // When nothing can be copied, all clips vote on the size: webm shows 1280x720 and turned
  // 720x1280, one vote each, so the first wins.
  it.each([
    ['recorded clips only', [recorded(), recorded()], 1280, 720, ['copy', 'copy']],
    [
      'one imported clip of another size',
      [recorded(), small, recorded()],
      1280,
      720,
      ['copy', 'encode', 'copy'],
    ],
    ['a WebM clip of the same size', [webm, recorded()], 1280, 720, ['encode', 'copy']],
    ['a clip filmed upright', [turned, recorded()], 1280, 720, ['encode', 'copy']],
    ['the most common size wins', [small, recorded(), small], 640, 360, ['copy', 'encode', 'copy']],
    ['a tie goes to the first size', [small, recorded()], 640, 360, ['copy', 'encode']],
    ['nothing copyable takes the first clip size', [webm, turned], 1280, 720, ['encode', 'encode']],
    ['no clips', [], 1280, 720, []],
  ] as const)('%s', (_name, clips, width, height, modes) => {
    const plan = planJoin(clips);
    expect(plan).toMatchObject({ width, height, modes });
  });

  it('refuses to copy a clip that does not start with a key frame or lacks its parameter sets', () => {
    expect(planJoin([recorded({ startsWithKey: false }), recorded()]).modes).toEqual(['encode', 'copy']);
    expect(planJoin([recorded({ hasDescription: false }), recorded()]).modes).toEqual(['encode', 'copy']);
  });

  it('takes the frame rate of the first copied clip, within sensible bounds', () => {
    // The leading WebM clip is encoded, so its 30 is passed over and 24.98 rounds to 25. Below,
    // 240 is capped at 60, and 0 falls back to 30.
    expect(planJoin([webm, recorded({ frameRate: 24.98 })]).frameRate).toBe(25);
    expect(planJoin([recorded({ frameRate: 240 })]).frameRate).toBe(60);
    expect(planJoin([recorded({ frameRate: 0 })]).frameRate).toBe(30);
    expect(planJoin([]).frameRate).toBe(30);
  });

  // 1081x1921 shrinks by 1920/1921 to about 1080.4x1920, then each side drops to an even number.
  it.each([
    [3840, 2160, 1920, 1080],
    [1081, 1921, 1080, 1920],
    [641, 361, 640, 360],
    [0, 0, 1280, 720],
  ])('fits %i×%i into %i×%i', (w, h, ew, eh) => {
    expect(encodableSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('encodes a large clip down to the largest size instead of copying it', () => {
    const big = recorded({ codedWidth: 3840, codedHeight: 2160, displayWidth: 3840, displayHeight: 2160 });
    // The clip's own facts allow copying, but the plan's size is half its coded size, so the sizes
    // differ and it is encoded.
    expect(planJoin([big])).toMatchObject({ width: 1920, height: 1080, modes: ['encode'] });
  });
});
