import { describe, expect, it } from 'vitest';
import type { Segment } from '../types';
import { parseAvcConfig } from './avcConfig';
import type { EncoderSetup } from './avcEncoder';
import { layoutJoin } from './joinLayout';
import type { SurveyedClip } from './joinSurvey';
import { spsClock } from './spsClock';

const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
const record = (sps: string, pps: string) => {
  const [s, p] = [bytes(sps), bytes(pps)];
  return parseAvcConfig(
    Uint8Array.from([1, s[1]!, s[2]!, s[3]!, 0xff, 0xe1, 0, s.length, ...s, 1, 0, p.length, ...p]),
  );
};
// A camera's sets (libx264 at 20 fps) and another phone's (High, 30 fps), each with its own clock.
const CAMERA = record('6742c01fd9005005bb011000000300100000030280f1832480', '68ce3c80');
const PHONE = record('6764001facd9405005bb0110000003001000000303c0f1831960', '68ebe3cb22c0');
const SETUP: EncoderSetup = {
  codec: 'avc1.42c01f',
  width: 1280,
  height: 720,
  frameRate: 20,
  encoderFrameRate: 20,
  colorSpace: {},
};
const clip = (path: string, config: typeof CAMERA, seconds: number, videoBytes: number) =>
  ({
    path,
    config,
    length: seconds,
    packetCount: seconds * 30,
    videoBytes,
    timeResolution: 90000,
  }) as SurveyedClip;
const title = (name: string): Segment => ({
  kind: 'title',
  name,
  colours: { primary: 'navy', secondary: 'gold' },
});

describe('the joined track, laid out before it is written', () => {
  it.each([
    ['clips of one camera, titles with its sets', [CAMERA, CAMERA], false],
    ['a clip from another phone among them', [CAMERA, PHONE], true],
  ])('%s: sets in every key frame: %s', (_name, configs, isInBand) => {
    const clips = configs.map((config, i) => clip(`/c${i}.mp4`, config, 5, 6_000_000));
    const segments: Segment[] = clips.flatMap((c, i) => [
      title(`Scene ${i}`),
      { kind: 'clip' as const, path: c.path },
    ]);
    const plan = {
      width: 1280,
      height: 720,
      frameRate: 20,
      modes: ['copy', 'copy'] as ('copy' | 'encode')[],
    };
    const layout = layoutJoin(segments, clips, plan, { setup: SETUP, config: CAMERA }, CAMERA, 180000);
    const forms = configs.map((config) => layout.formOf(config));
    expect(forms.map((f) => f.isInBand)).toEqual([isInBand, isInBand]);
    // Every piece's sets on the track's clock; its own copies are the ones dropped from its samples.
    for (const [i, form] of forms.entries()) {
      expect(spsClock(form.config.sps[0]!)).toEqual({ ticksPerSecond: 180000, isFixed: false });
      expect(form.own).toEqual([...configs[i]!.sps, ...configs[i]!.pps]);
    }
    expect(layout.first).toBe(CAMERA);
    // Two titles of 2 s and two clips of 5 s; one key frame a title and every packet of the clips.
    expect(layout.planned).toBe(14);
    expect(layout.videoPackets).toBe(2 + 300);
    // About the clips' pictures, with room for the titles, the sound and the index.
    expect(layout.neededBytes).toBeGreaterThan(12_000_000);
    expect(layout.neededBytes).toBeLessThan(14_000_000);
  });
});
