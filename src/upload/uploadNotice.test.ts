/*
 * Pins down which single line `noticeLines` gives for a kind of file when several states hold at
 * once, and how a fraction becomes a whole percentage. Two tables and one single case pass plain
 * arrays straight to the function, so no upload, storage or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { noticeLines } from './uploadNotice';

describe('the home page notice', () => {
  // A row is label, running, unfinished, expected and, only where it matters, received; that last
  // one comes after the expected lines, so shorter rows fall back to an empty list. In the second
  // row 0.444 becomes 44.4 and rounds to 44.
  it.each([
    ['nothing under way', [], [], []],
    [
      'a video under way',
      [{ fileType: 'video', progress: 0.444 }],
      [],
      [{ fileType: 'video', kind: 'running', percent: 44 }],
    ],
    ['an unfinished photo', [], ['photo'], [{ fileType: 'photo', kind: 'unfinished' }]],
    [
      'a running video over its own unfinished record, and a photo',
      [{ fileType: 'video', progress: 0.5 }],
      ['video', 'photo'],
      [
        { fileType: 'video', kind: 'running', percent: 50 },
        { fileType: 'photo', kind: 'unfinished' },
      ],
    ],
    [
      'a video received while the app was closed, and a photo under way',
      [{ fileType: 'photo', progress: 0.2 }],
      [],
      [
        { fileType: 'video', kind: 'received' },
        { fileType: 'photo', kind: 'running', percent: 20 },
      ],
      ['video'],
    ],
    [
      'a video received before, sent again and unfinished now',
      [],
      ['video'],
      [{ fileType: 'video', kind: 'unfinished' }],
      ['video'],
    ],
  ] as const)('%s', (_case, running, unfinished, expected, received: readonly ('video' | 'photo')[] = []) => {
    // The whole array is compared, so order counts too: video comes before photo even when only
    // the photo is running.
    expect(noticeLines(running, unfinished, received)).toEqual(expected);
  });

  it('shows an upload another tab sends, with its figure, over its unfinished record', () => {
    // The empty third argument is the received list, needed to reach the fourth, the uploads of
    // other tabs.
    expect(noticeLines([], ['video'], [], [{ fileType: 'video', progress: 0.31 }])).toEqual([
      { fileType: 'video', kind: 'elsewhere', percent: 31 },
    ]);
  });

  // status of each kind: running, waiting for Wi-Fi, unfinished record
  it.each([
    ['a video kept for Wi-Fi', [], [], ['video'], [{ fileType: 'video', kind: 'wifi' }]],
    [
      'kept for Wi-Fi over its unfinished record',
      [],
      ['photo'],
      ['photo'],
      [{ fileType: 'photo', kind: 'wifi' }],
    ],
    [
      'started on Wi-Fi: its figure, not the wait',
      [{ fileType: 'video', progress: 0.1 }],
      [],
      ['video'],
      [{ fileType: 'video', kind: 'running', percent: 10 }],
    ],
    [
      'a photo waits, a video unfinished',
      [],
      ['video'],
      ['photo'],
      [
        { fileType: 'video', kind: 'unfinished' },
        { fileType: 'photo', kind: 'wifi' },
      ],
    ],
  ] as const)('%s', (_case, running, unfinished, waiting, expected) => {
    // The two empty lists keep received and elsewhere out of play, so only running, waiting and
    // unfinished compete here.
    expect(noticeLines(running, unfinished, [], [], waiting)).toEqual(expected);
  });
});
