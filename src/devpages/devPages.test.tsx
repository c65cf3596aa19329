// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { DemoPage } from './DemoPage';
import { WorkPage } from './WorkPage';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted too, or
 * it would not exist yet when the pages load the media module.
 */
const composer = vi.hoisted(() => ({
  startRecorder: vi.fn(async () => '/documents/TolvaneApp/clip_scene_a.mp4'),
  startFilenameRecorder: vi.fn(async () => '/documents/TolvaneApp/clip_caption_a.mp4'),
  createVideoWithCaption: vi.fn(async () => '/documents/TolvaneApp/caption_x_a.mp4'),
  mergeVideos: vi.fn(async () => undefined),
  previewLastVideo: vi.fn(async () => undefined),
}));
vi.mock('../platform/media', () => ({ mediaComposer: composer }));

const overlayShown = () => document.querySelector('[aria-busy="true"]') !== null;

// Clears the recorded calls but keeps the resolved paths above. Without it a row could pass on the
// call of an earlier one, as mergeVideos is expected from both pages.
beforeEach(() => vi.clearAllMocks());

describe('developer pages', () => {
  // Each row gives the page's name, the page, the button's label, the composer method it must
  // reach and the exact arguments.
  it.each([
    ['WorkPage', WorkPage, 'Tap Me!', 'startRecorder', []],
    ['WorkPage', WorkPage, 'Fing!', 'createVideoWithCaption', ['Fing']],
    ['WorkPage', WorkPage, 'Fang!', 'createVideoWithCaption', ['Fang']],
    ['WorkPage', WorkPage, 'Merge!', 'mergeVideos', []],
    ['DemoPage', DemoPage, 'Create Clip with Caption Alpha', 'createVideoWithCaption', ['Alpha']],
    ['DemoPage', DemoPage, 'Create Clip with Caption Beta', 'createVideoWithCaption', ['Beta']],
    ['DemoPage', DemoPage, 'Merge Clips', 'mergeVideos', []],
    ['DemoPage', DemoPage, 'Take Clip Camera', 'startFilenameRecorder', ['caption']],
    ['DemoPage', DemoPage, 'Preview Last Filmed Clip', 'previewLastVideo', []],
  ] as const)('%s: "%s" calls %s', (_name, Page, label, call, args) => {
    render(<Page />);
    fireEvent.click(screen.getByText(label));
    // An empty argument list is checked as well: a press event leaking through to startRecorder or
    // mergeVideos would fail the row.
    expect(composer[call]).toHaveBeenCalledWith(...args);
  });

  it('logs a failed recording and stays as it was', async () => {
    // Only the next call rejects; later ones resolve to the path again.
    composer.startFilenameRecorder.mockRejectedValueOnce(new Error('cancelled'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<DemoPage />);
    fireEvent.click(screen.getByText('Take Clip Camera'));
    // The rejection is handled after the click has returned, so the test polls until the log line
    // appears.
    await vi.waitFor(() => expect(log.mock.calls.flat().join(' ')).toContain('Error Recording'));
    expect(screen.getByText('|Demo Page|')).toBeTruthy();
    log.mockRestore();
  });

  it('shows its own busy overlay between "ffmpegStart" and "ffmpegFinished"', () => {
    render(<DemoPage />);
    expect(overlayShown()).toBe(false);
    act(() => AppEvents.post('ffmpegStart'));
    // The second start is deliberate: the overlay does not count jobs, so the single finish below
    // must still hide it.
    act(() => AppEvents.post('ffmpegStart'));
    expect(overlayShown()).toBe(true);
    act(() => AppEvents.post('ffmpegFinished'));
    expect(overlayShown()).toBe(false);
  });
});
