import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '../test/browser/harness/harness';
import { HARNESS_PAGE } from '../test/browser/harness/buildHarness';
import { renderPad, SAMPLE_RATE } from '../src/platform/media/engine/soundPad';
import {
  LOOP_FROM,
  PERIOD_SLOTS,
  SLOT_SAMPLES,
  SLOT_SECONDS,
} from '../src/platform/media/engine/soundPadLayout';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { serveHarness, type HarnessServer } from './support/harnessServer';
import { collectConsole } from '../test/browser/console';

// The merge's sound is the shipped pad's packets, copied: every finished video must carry AAC that
// decodes cleanly, lasts as long as the picture (its fade ending with the last frame), and sounds like
// the pad played straight through from where it starts, also where playback jumps back into the loop.
const RUN_LIMIT = { timeout: 60_000, maxBuffer: 1 << 28 };
const TITLE_SECONDS = 2;

let harness: HarnessServer;
let url: string;
let browser: Browser;
let scratch: string;

beforeAll(async () => {
  harness = await serveHarness('.build/soundpad-e2e/');
  url = harness.url;
  browser = await launchChromium();
  scratch = mkdtempSync(join(tmpdir(), 'soundpad-e2e-'));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await harness?.close();
  if (scratch && !process.env.KEEP_SCRATCH) rmSync(scratch, { recursive: true, force: true });
});

type WithHarness = { harness: Harness };
type Stream = { codec_type: string; codec_name: string; duration: string };

function streams(file: string): Stream[] {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], {
    ...RUN_LIMIT,
    encoding: 'utf8',
  });
  return (JSON.parse(out) as { streams: Stream[] }).streams;
}

/** The finished video's sound as ffmpeg decodes it, edit list applied: left and right. */
function decodedSound(file: string): [Float32Array, Float32Array] {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-map', '0:a', '-f', 'f32le', '-'],
    RUN_LIMIT,
  );
  const both = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
  const left = new Float32Array(both.length / 2);
  const right = new Float32Array(both.length / 2);
  for (let i = 0; i < left.length; i++) {
    left[i] = both[2 * i]!;
    right[i] = both[2 * i + 1]!;
  }
  return [left, right];
}

/**
 * Coding error against the pad played straight through from slot `lead` of the sound on, over `slots`
 * slots around the pad's slot `centre`: RMS ratio.
 */
function errorAround(sound: [Float32Array, Float32Array], centre: number, slots: number, lead = 0): number {
  const start = (centre - slots / 2) * SLOT_SAMPLES;
  const count = slots * SLOT_SAMPLES;
  if (start + (lead + slots) * SLOT_SAMPLES > sound[0].length) return Infinity;
  const straight = renderPad(start, count);
  let error = 0;
  let signal = 0;
  for (const c of [0, 1] as const) {
    const heard = sound[c].subarray(start + lead * SLOT_SAMPLES, start + lead * SLOT_SAMPLES + count);
    for (let i = 0; i < count; i++) {
      error += (heard[i]! - straight[c][i]!) ** 2;
      signal += straight[c][i]! ** 2;
    }
  }
  return Math.sqrt(error / signal);
}

/** A clip as another camera app would make it: H.264 in MP4, small, so it is copied in as it is. */
function makeClip(seconds: number): string {
  const clip = join(scratch, `clip-${seconds}.mp4`);
  const source = ['-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10', '-t', String(seconds)];
  execFileSync(
    'ffmpeg',
    ['-v', 'error', '-y', ...source, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', clip],
    RUN_LIMIT,
  );
  return clip;
}

describe('the sound of a merged video', () => {
  it.each([
    // seconds of the imported clip (its title adds 2 s), whether the sound fades out, jumps back into the loop
    [1, false, 0, 'is cut with the picture: too short for a fade'],
    [8, true, 0, 'fades out before the loop comes round'],
    [38, true, 2, 'loops the pad twice, then fades out'],
  ])('with a %s s clip (fades: %s, loops: %s) %s', async (clipSeconds, isFaded, loops) => {
    const clip = makeClip(clipSeconds);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const lines = collectConsole(page);
    await page.goto(`${url}${HARNESS_PAGE}`);
    await page.waitForFunction(() => 'harness' in window);
    const path = '/documents/TolvaneApp/imported.mp4';
    const clipBase64 = readFileSync(clip).toString('base64');
    await page.evaluate(([p, base64]) => (window as unknown as WithHarness).harness.writeBase64(p, base64), [
      path,
      clipBase64,
    ] as const);
    const merged = await page.evaluate(
      (p) => (window as unknown as WithHarness).harness.merge('E2E-S', ['Garden'], [p]),
      path,
    );
    const final = join(scratch, `final-${clipSeconds}.mp4`);
    const base64 = await page.evaluate(
      (p) => (window as unknown as WithHarness).harness.readBase64(p),
      merged.path,
    );
    writeFileSync(final, Buffer.from(base64, 'base64'));
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();

    const [video, audio, ...others] = streams(final);
    expect([video?.codec_type, video?.codec_name, audio?.codec_type, audio?.codec_name]).toEqual([
      'video',
      'h264',
      'audio',
      'aac',
    ]);
    expect(others).toEqual([]);
    const pictureSeconds = Number(video?.duration);
    const soundSeconds = Number(audio?.duration);
    expect(Math.abs(pictureSeconds - (clipSeconds + TITLE_SECONDS))).toBeLessThan(0.15);
    // As long as the picture, to one packet.
    expect(soundSeconds).toBeLessThanOrEqual(pictureSeconds + 0.001);
    expect(soundSeconds).toBeGreaterThan(pictureSeconds - SLOT_SECONDS - 0.001);

    // The whole sound decodes without a complaint.
    const check = spawnSync('ffmpeg', ['-v', 'error', '-i', final, '-map', '0:a', '-f', 'null', '-'], {
      ...RUN_LIMIT,
      encoding: 'utf8',
    });
    expect([check.status, check.stdout + check.stderr]).toEqual([0, '']);
    const sound = decodedSound(final);
    expect(sound[0].length).toBe(Math.round(soundSeconds * SAMPLE_RATE));

    // Silence first, less than a second of it, where the fade needs the pad to start later to end with
    // the picture; then sample for sample the pad from its start (so the encoder's priming is cut off).
    const leads = Array.from({ length: 48 }, (_, lead) => errorAround(sound, 120, 16, lead));
    const lead = leads.indexOf(Math.min(...leads));
    const baseline = leads[lead]!;
    expect(baseline).toBeLessThan(0.05);
    expect(lead * SLOT_SECONDS).toBeLessThan(1);
    if (!isFaded) expect(lead).toBe(0);
    const quiet = sound[0].subarray(0, lead * SLOT_SAMPLES).reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    expect(quiet).toBeLessThan(1e-4);
    // Across every jump back into the loop no worse than the coding anywhere else: a click or a slip
    // would be far more.
    const fadeStart = sound[0].length - 2 * SAMPLE_RATE;
    const loopEnds = [1, 2, 3]
      .map((n) => LOOP_FROM + n * PERIOD_SLOTS)
      .filter((at) => (lead + at + 8) * SLOT_SAMPLES < fadeStart);
    expect(loopEnds.length).toBe(loops);
    for (const at of loopEnds)
      expect(errorAround(sound, at, 16, lead)).toBeLessThan(Math.max(0.05, 3 * baseline));

    // It ends faded out with the last frame, or, cut with a short picture, at full sound.
    const peak = (from: number, to: number) =>
      sound[0].subarray(from, to).reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    const end = sound[0].length;
    if (isFaded) {
      expect(peak(end - SLOT_SAMPLES, end)).toBeLessThan(0.01);
      // Still sounding just before the last two seconds: the fade takes them, it does not end early.
      expect(peak(fadeStart - 8 * SLOT_SAMPLES, fadeStart)).toBeGreaterThan(0.03);
    } else expect(peak(end - SLOT_SAMPLES, end)).toBeGreaterThan(0.05);
  });
});
