import { describe, expect, it } from 'vitest';
import { noticeLines } from './uploadNotice';

describe('the home page notice', () => {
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
  ] as const)('%s', (_case, running, unfinished, expected) => {
    expect(noticeLines(running, unfinished)).toEqual(expected);
  });
});
