/*
 * Checks the choice of recording format and the clock text without a browser, by passing in which
 * types count as supported.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingType, elapsedText } from './recordingType';

describe('chooseRecordingType', () => {
  // The second row has no MP4, so H.264 in WebM wins over VP8.
  it.each([
    [['video/mp4;codecs=avc1', 'video/webm'], 'video/mp4;codecs=avc1', 'mp4'],
    [['video/webm;codecs=h264', 'video/webm;codecs=vp8'], 'video/webm;codecs=h264', 'webm'],
    [['video/webm;codecs=vp8', 'video/webm'], 'video/webm;codecs=vp8', 'webm'],
    [['video/mp4'], 'video/mp4', 'mp4'],
  ])('with %j records %s into .%s', (supported, mimeType, extension) => {
    expect(chooseRecordingType((t) => supported.includes(t))).toEqual({ mimeType, extension });
  });

  it('says so when the browser records nothing', () => {
    expect(() => chooseRecordingType(() => false)).toThrow(/cannot record/);
  });
});

describe('elapsedText', () => {
  // 9.99 is cut, not rounded; 3600 runs on past 59 minutes without hours; -2 is held at zero.
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [61, '01:01'],
    [3600, '60:00'],
    [-2, '00:00'],
  ])('shows %d s as %s', (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});
