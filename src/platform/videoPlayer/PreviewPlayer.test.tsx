// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewPlayer } from './PreviewPlayer';
import type { PreviewTextKey } from './types';

// jsdom has no media stack: the stored file's address is made up, and the element's play answers as told.
vi.mock('../files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  files: { urlFor: async (path: string) => `blob:test${path}` },
}));

/**
 * Most texts equal their key, so the tests find buttons by these labels. `PositionOf` is a
 * pattern: with 38 and 40 seconds it becomes "0:38 of 0:40".
 */
const TEXTS: Record<PreviewTextKey, string> = {
  Watch: 'Watch',
  Play: 'Play',
  Pause: 'Pause',
  Close: 'Close',
  CannotPlay: 'Cannot play',
  Position: 'Position',
  PositionOf: '{at} of {length}',
};

/**
 * Shared by the spies and the tests: `answer` decides how the next `play` settles, the counters
 * tell how often each method was called.
 */
const media = vi.hoisted(() => ({ answer: (): Promise<void> => Promise.resolve(), plays: 0, pauses: 0 }));

beforeEach(() => {
  // The object outlives a single test and restoring the mocks does not touch it, so it is put back
  // by hand.
  media.answer = () => Promise.resolve();
  media.plays = 0;
  media.pauses = 0;
  // Looks `answer` up at each call, so a test can change it after the player is rendered. The call
  // is counted even when the answer is a rejection.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => (media.plays++, media.answer()));
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void media.pauses++);
  // Assigned, not spied on, because jsdom has no such function to wrap.
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

async function shown(onFail = vi.fn()) {
  render(<PreviewPlayer path="/videos/final.mp4" texts={TEXTS} onFail={onFail} />);
  // The file's address arrives through a promise, so the query waits for the button before the
  // video element is looked up.
  const watch = await screen.findByLabelText('Watch');
  return { watch, onFail, video: document.querySelector('video')! };
}

describe('the preview player', () => {
  it('plays from its first frame, pauses, and closes back to the first frame', async () => {
    const { watch, video } = await shown();
    expect(video.getAttribute('src')).toBe('blob:test/videos/final.mp4');
    // The async `act` lets the promise of `play` settle and its state changes apply before the
    // next query.
    await act(async () => fireEvent.click(watch));
    expect(media.plays).toBe(1);
    fireEvent.click(screen.getByLabelText('Pause'));
    expect(media.pauses).toBe(1);
    fireEvent.click(screen.getByLabelText('Play'));
    expect(media.plays).toBe(2);
    // Moved off the start first, otherwise the 0 expected after closing would prove nothing.
    video.currentTime = 3;
    fireEvent.click(screen.getByLabelText('Close'));
    expect(video.currentTime).toBe(0);
    expect(screen.getByLabelText('Watch')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  it('is ready to play again when the video ends', async () => {
    const { watch, video } = await shown();
    await act(async () => fireEvent.click(watch));
    // jsdom plays nothing, so the event that a real video sends at its end is sent by hand.
    fireEvent(video, new Event('ended'));
    expect(screen.getByLabelText('Watch')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it.each<[string, boolean, () => Promise<void>]>([
    [
      'a file the browser cannot play',
      true,
      () => Promise.reject(new DOMException('no', 'NotSupportedError')),
    ],
    // Closed while its start was under way: the seller's doing, not a broken file.
    ['a start cut short by a pause', false, () => Promise.reject(new DOMException('cut', 'AbortError'))],
  ])('after %s, says it cannot play: %s', async (_, isFailure, answer) => {
    const { watch, onFail } = await shown();
    // Set before the click, because `play` asks for its answer when it is called.
    media.answer = answer;
    await act(async () => fireEvent.click(watch));
    expect(screen.queryByText('Cannot play') !== null).toBe(isFailure);
    // The message and the callback go together: one call for a real failure, none for a start that
    // was cut short.
    expect(onFail).toHaveBeenCalledTimes(isFailure ? 1 : 0);
  });

  it('takes the video where a key on its bar says, and tells screen readers where it stands', async () => {
    const { watch, video } = await shown();
    // `duration` has no setter, so an own property shadows it; it must be in place before the
    // event that announces it.
    Object.defineProperty(video, 'duration', { configurable: true, value: 40 });
    fireEvent(video, new Event('durationchange'));
    await act(async () => fireEvent.click(watch));
    const bar = screen.getByRole('slider', { name: 'Position' });
    fireEvent.keyDown(bar, { key: 'End' });
    expect(video.currentTime).toBe(40);
    // End went to 40, and one arrow key steps back 2 seconds, to 38.
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(video.currentTime).toBe(38);
    expect(bar.getAttribute('aria-valuetext')).toBe('0:38 of 0:40');
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['38', '40']);
    // A key with no meaning for the bar leaves the position at 38.
    fireEvent.keyDown(bar, { key: 'a' });
    expect(video.currentTime).toBe(38);
  });

  it('says so in its box when the file will not load, with nothing left to press', async () => {
    const { video, onFail } = await shown();
    // Fails by the element's own error event, before Watch is pressed, not by a rejected `play`.
    fireEvent(video, new Event('error'));
    expect(screen.getByRole('alert').textContent).toContain('Cannot play');
    expect(screen.queryByRole('button')).toBeNull();
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});
