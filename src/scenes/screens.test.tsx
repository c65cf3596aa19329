// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { signedIn } from '../../test/fixtures/sessionFixture';
import { backButton } from '../platform/backButton';
import { CameraRefused, EmptyTake } from '../platform/media';
import { orientation } from '../platform/orientation';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { RecordVideoScreen } from './RecordVideoScreen';
import { SaveSceneScreen } from './SaveSceneScreen';
import { VideoPreview } from './VideoPreview';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created through vi.hoisted to exist in time.
 */
const doubles = vi.hoisted(() => ({ startFilenameRecorder: vi.fn(), urlFor: vi.fn() }));
// The media module's recorder and the browser's file storage cannot run in jsdom.
vi.mock('./media', () => ({
  mediaComposer: { startFilenameRecorder: doubles.startFilenameRecorder },
  // Does nothing here, so in these tests the recorder is reached through startFilenameRecorder
  // alone.
  prepareRecorder: () => undefined,
}));
// The service's own path helpers; its storage is the stand-in's.
vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  files: { urlFor: doubles.urlFor, documentDirectoryPath: '/documents' },
}));

/**
 * Takes the place of the screens that are not under test. It prints its arguments, so a screen
 * that was reached can be recognised by its text.
 */
function Named({ args }: { args: Record<string, unknown> }) {
  return <Text>{`other ${JSON.stringify(args)}`}</Text>;
}

let navigations: string[];
let events: string[];
let offs: (() => void)[];

// The session decides what the recording screen passes on: Keuken goes to the recorder, and Huis
// comes back in the arguments for the chooser.
beforeEach(() => {
  signedIn({ currentPage: 'SceneChooser', selectedProperty: 'Huis', selectedScene: 'Keuken' });
  navigations = [];
  events = [];
  // mockReset also drops results queued with the Once variants, so an unused rejection cannot
  // reach the next case.
  doubles.startFilenameRecorder.mockReset();
  doubles.urlFor.mockReset().mockResolvedValue('blob:clip');
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
    AppEvents.subscribe('showOptionsBar', () => events.push('show')),
  ];
});
// The listeners push into whatever array the shared variables hold at that moment. One left
// subscribed would add its entries to the next case's arrays as well.
afterEach(() => offs.forEach((off) => off()));

/**
 * The router starts at chooseScenes and then navigates, so the screen under test has an entry
 * beneath it to go back to.
 */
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
  it('starts the recorder at once and leaves the back button to it while it films', () => {
    // A promise that never settles keeps the screen in the middle of filming, with neither a take
    // nor an error.
    doubles.startFilenameRecorder.mockReturnValue(new Promise(() => undefined));
    open('recordVideo', { index: 3 });
    expect(SessionStore.currentPage).toBe('RecordVideo');
    expect(doubles.startFilenameRecorder).toHaveBeenCalledWith('Keuken', 'v-1001', 'nl');
    act(() => backButton.press());
    // The navigation that opened the screen is filtered out. Nothing may remain, since the back
    // press must not leave the screen while it films.
    expect(navigations.filter((n) => !n.includes('recordVideo'))).toEqual([]);
  });

  // The name of the DOMException decides the message: NotAllowedError speaks of permission,
  // NotFoundError of a missing camera, and AbortError gets the text that the camera did not start.
  // The rows also vary the language.
  it.each([
    ['nl', 'NotAllowedError', 'De app mag de camera niet gebruiken', 'Je kunt wel een filmpje'],
    ['en', 'NotFoundError', 'No camera was found on this device.', 'You can still import a clip'],
    ['se', 'AbortError', 'Kameran kunde inte starta', 'Du kan fortfarande importera'],
  ])(
    'in %s, a camera that does not start (%s) says so, offers a new try and the way back',
    async (language, name, title, hint) => {
      SessionStore.languageCode = language;
      doubles.startFilenameRecorder.mockRejectedValueOnce(new CameraRefused(new DOMException('no', name)));
      open('recordVideo', { index: 3 });
      await screen.findByRole('alert');
      expect(screen.getByRole('alert').textContent).toContain(title);
      expect(screen.getByText(new RegExp(`^${hint}`))).toBeTruthy();
      // The second try stays pending, so the alert has to vanish because the retry began, not
      // because a take was finished.
      doubles.startFilenameRecorder.mockReturnValueOnce(new Promise(() => undefined));
      // Picked by position because the label changes with the language, so the retry button has to
      // stay the first one on the screen.
      await act(async () => fireEvent.click(screen.getAllByRole('button')[0] as HTMLElement));
      expect(doubles.startFilenameRecorder).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(orientation.requested()).toBe('landscape');
    },
  );

  // Both ways out run through the same assertions, so the button and the back button must lead to
  // the same place with the same arguments.
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: /Back to the scenes/ }))],
    ['the back button', () => backButton.press()],
  ])('tells an empty take apart, and leads back to the chooser by %s', async (_, leave) => {
    // Changes the language of the texts only: the navigation checked below still carries nl as its
    // country code.
    SessionStore.languageCode = 'en';
    doubles.startFilenameRecorder.mockRejectedValueOnce(new EmptyTake());
    open('recordVideo', { index: 3 });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This browser gives no picture when filming here.',
    );
    // It points to Import: another try would be as empty.
    expect(screen.getByText(/tap Import/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
    await act(async () => leave());
    // A replace, so the recording screen does not stay in the history. The index 3 it was opened
    // with travels back to the chooser.
    expect(navigations.at(-1)).toBe(
      'replace chooseScenes {"selectedHouse":"Huis","countryCode":"nl","index":3}',
    );
    expect(orientation.requested()).toBe('portrait');
  });
});

describe('the save-scene screen', () => {
  it('shows its texts, raises the options bar as it draws and leads to the upload data screen', () => {
    open('saveScene', {});
    expect(screen.getByText('|Choose Scenes|')).toBeTruthy();
    // Checks that the event came at all rather than how often, since it is raised while drawing
    // and a component may draw more than once.
    expect(events.length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('Finish Video'));
    expect(navigations.at(-1)).toBe('push uploadData {"text":"Upload Video"}');
  });
});

describe('the video preview', () => {
  // The end of the clip, a playback error and a tap must all leave the preview. Without the error
  // case a clip that cannot play would hold the seller on this screen.
  it.each([
    ['the clip ends', (video: HTMLVideoElement) => fireEvent(video, new Event('ended'))],
    ['the clip cannot play', (video: HTMLVideoElement) => fireEvent(video, new Event('error'))],
    ['the seller taps it', (video: HTMLVideoElement) => fireEvent.click(video)],
  ])('plays in landscape and goes back in portrait when %s', async (_, actOn) => {
    // jsdom does not implement media playback, so play is replaced by one that resolves at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    open('iosPreviewVideo', { videoURL: '/documents/TolvaneApp/k.mp4' });
    expect(orientation.requested()).toBe('landscape');
    // Lets the promise from urlFor settle, since the video gets its source only after that.
    await act(async () => undefined);
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(doubles.urlFor).toHaveBeenCalledWith('/documents/TolvaneApp/k.mp4');
    // The source is the address urlFor resolved to, not the stored path. The browser's own
    // controls are off.
    expect([video.getAttribute('src'), video.controls]).toEqual(['blob:clip', false]);
    act(() => actOn(video));
    expect(orientation.requested()).toBe('portrait');
    // Only the chooser is left, so the preview was taken off the history instead of a second
    // chooser being put on top.
    expect(router.history()).toEqual(['chooseScenes']);
  });
});
