// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../app/AppEvents';
import { SessionStore } from '../app/SessionStore';
import { signedIn } from '../home/sessionFixture';
import { backButton } from '../platform/backButton';
import { orientation } from '../platform/orientation';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { RecordVideoScreen } from './RecordVideoScreen';
import { SaveSceneScreen } from './SaveSceneScreen';
import { VideoPreview } from './VideoPreview';

const doubles = vi.hoisted(() => ({ startFilenameRecorder: vi.fn(), urlFor: vi.fn() }));
// The media module's recorder and the browser's file storage cannot run in jsdom.
vi.mock('./media', () => ({ mediaComposer: { startFilenameRecorder: doubles.startFilenameRecorder } }));
vi.mock('../platform/files', () => ({ files: { urlFor: doubles.urlFor } }));

function Named({ args }: { args: Record<string, unknown> }) {
  return <Text>{`other ${JSON.stringify(args)}`}</Text>;
}

let navigations: string[];
let events: string[];
let offs: (() => void)[];

beforeEach(() => {
  signedIn({ currentPage: 'SceneChooser', selectedProperty: 'Huis', selectedScene: 'Keuken' });
  navigations = [];
  events = [];
  doubles.startFilenameRecorder.mockReset();
  doubles.urlFor.mockReset().mockResolvedValue('blob:clip');
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
    AppEvents.subscribe('showOptionsBar', () => events.push('show')),
  ];
});
afterEach(() => offs.forEach((off) => off()));

function open(key: string, args: Record<string, unknown>) {
  render(
    <SceneRouter
      scenes={[
        { key: 'chooseScenes', component: Named },
        { key: 'recordVideo', component: RecordVideoScreen },
        { key: 'saveScene', component: SaveSceneScreen },
        { key: 'iosPreviewVideo', component: VideoPreview },
        { key: 'mainPage', component: Named },
        { key: 'uploadData', component: Named },
      ]}
      initialKey="chooseScenes"
    />,
  );
  act(() => router.navigate(key, args));
}

describe('the recording screen', () => {
  it('starts the recorder at once and, while in front, lets the back button lead home', () => {
    doubles.startFilenameRecorder.mockReturnValue(new Promise(() => undefined));
    open('recordVideo', { index: 3 });
    expect(SessionStore.currentPage).toBe('RecordVideo');
    expect(doubles.startFilenameRecorder).toHaveBeenCalledWith('Keuken', 'v-1001', 'nl');
    act(() => backButton.press());
    expect(events).toEqual(['show']);
    expect(navigations.at(-1)).toBe('reset mainPage {}');
  });
});

describe('the save-scene screen', () => {
  it('shows its texts, raises the options bar as it draws and leads to the upload data screen', () => {
    open('saveScene', {});
    expect(screen.getByText('|Choose Scenes|')).toBeTruthy();
    expect(events.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('Finish Video'));
    expect(navigations.at(-1)).toBe('push uploadData {"text":"Upload Video"}');
  });
});

describe('the video preview', () => {
  it.each([
    ['the clip ends', (video: HTMLVideoElement) => fireEvent(video, new Event('ended'))],
    ['the clip cannot play', (video: HTMLVideoElement) => fireEvent(video, new Event('error'))],
    ['the seller taps it', (video: HTMLVideoElement) => fireEvent.click(video)],
  ])('plays in landscape and goes back in portrait when %s', async (_, actOn) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    open('iosPreviewVideo', { videoURL: '/documents/TolvaneApp/k.mp4' });
    expect(orientation.requested()).toBe('landscape');
    await act(async () => undefined);
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(doubles.urlFor).toHaveBeenCalledWith('/documents/TolvaneApp/k.mp4');
    expect([video.getAttribute('src'), video.controls]).toEqual(['blob:clip', false]);
    act(() => actOn(video));
    expect(orientation.requested()).toBe('portrait');
    expect(router.history()).toEqual(['chooseScenes']);
  });
});
