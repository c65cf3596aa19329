// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { MediaHost } from './MediaHost';
import { mediaOverlay } from './mediaRequests';
import { loadRecorder } from './recorderChunk';

const mounts = vi.hoisted(() => ({ count: 0 }));

// The camera cannot run in jsdom: a recorder that only says it is there, counting its mounts.
vi.mock('./recorder/RecorderOverlay', async () => {
  const { useEffect } = await import('react');
  return {
    default: function StandIn({ request }: { request: { sceneName: string } }) {
      useEffect(() => void (mounts.count += 1), []);
      return <Text>recorder for {request.sceneName}</Text>;
    },
  };
});

const request = (sceneName: string) => ({ sceneName, languageCode: 'en', pathStem: `/clips/${sceneName}` });

describe('the media host', () => {
  it('draws a recorder fetched ahead in the same render as the request, and keeps it through redraws', async () => {
    const { rerender } = render(<MediaHost />);
    await loadRecorder();
    let taking: Promise<string> | undefined;
    // No await inside: a recorder that had to suspend would not be on screen yet.
    act(() => void (taking = mediaOverlay.record(request('Kitchen'))));
    expect(screen.getByText('recorder for Kitchen')).toBeTruthy();
    rerender(<MediaHost />);
    expect(mounts.count).toBe(1);
    const shown = mediaOverlay.current();
    if (shown?.kind !== 'record') throw new Error('No recorder shown');
    act(() => shown.finish('/clips/Kitchen.mp4'));
    await expect(taking).resolves.toBe('/clips/Kitchen.mp4');
    expect(screen.queryByText('recorder for Kitchen')).toBeNull();
  });
});
