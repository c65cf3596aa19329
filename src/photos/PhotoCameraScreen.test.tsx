// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { dialog } from '../platform/dialog';
import { SessionStore } from '../session/SessionStore';
import { signedIn } from '../../test/fixtures/sessionFixture';
import { backButton } from '../platform/backButton';
import type { CameraFailure, CameraViewProps } from '../platform/camera';
import { DialogHost } from '../platform/dialog';
import { orientation } from '../platform/orientation';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { PhotoCameraScreen } from './PhotoCameraScreen';

// jsdom has no camera, no private file system and no file dialog: these three stand in for them.
const fake = vi.hoisted(() => ({
  files: new Map<string, string>(),
  failure: undefined as CameraFailure | undefined,
  facings: [] as string[],
  takeResult: undefined as (() => Promise<{ path: string; width: number; height: number }>) | undefined,
  picked: null as { path: string } | { refused: string } | null,
  pickTitles: [] as string[],
  cameras: 2 as number | undefined,
}));

// Vitest lifts vi.mock above the imports, so these factories can read the fake object only because
// vi.hoisted creates it earlier still.
vi.mock('../platform/camera', () => ({
  camera: { photoDirectoryPath: '/documents/TolvanePhotos', countCameras: async () => fake.cameras },
  CameraView: ({ facing, onReady, onFailure, ref }: CameraViewProps) => {
    // takeResult is looked up at the moment of the capture, not when the view mounts, so a test
    // may swap it at any time before pressing the button.
    useImperativeHandle(ref, () => ({ takePicture: () => fake.takeResult!() }), []);
    // Runs at mount and again whenever facing changes, and reports either a failure or readiness,
    // never both. A test that wants a failure must therefore set fake.failure before it calls
    // open.
    useEffect(() => {
      fake.facings.push(facing);
      if (fake.failure) onFailure?.(fake.failure, new Error(fake.failure));
      else onReady?.();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [facing]);
    return null;
  },
}));

// The service's own path helpers; its storage is the stand-in's.
vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  files: {
    exists: async (path: string) => fake.files.has(path),
    // Map.delete returns a boolean; void drops it, so the promise resolves to undefined. Deleting
    // a path that is not in the map passes quietly.
    unlink: async (path: string) => void fake.files.delete(path),
    urlFor: async (path: string) => `blob:${path}`,
  },
}));

vi.mock('../platform/picker', () => ({
  picker: {
    // Turns fake.picked into one of three answers: null means cancelled, an object with refused
    // carries the reason, and one with path is a picked file. The title is recorded first, so even
    // a cancelled import shows which title was asked for.
    pick: async ({ title }: { title: string }) => {
      fake.pickTitles.push(title);
      const picked = fake.picked;
      if (!picked) return { kind: 'cancelled' };
      if ('refused' in picked) return { kind: 'refused', reason: picked.refused };
      return { kind: 'picked', file: { ...picked, fileName: 'x.jpg', type: 'image/jpeg', size: 9 } };
    },
    isOwnCopy: (path: string) => path.replace(/^file:\/\//, '').startsWith('/documents/Gallery/'),
  },
}));

/**
 * Gives the router a scene to start on, so the camera screen is reached by a real navigation and
 * the history reads below, photos.
 */
function Below() {
  return <Text>below</Text>;
}

/**
 * Each entry is the kind, the key and the arguments as JSON, such as: reset mainPage
 * {"identifier":"v-1001"}. Tests compare the whole string, so the order of the argument properties
 * matters too.
 */
let navigations: string[];
let events: string[];
let offs: (() => void)[];
let taken: number;
let older: ReturnType<typeof vi.fn<() => boolean>>;

// The fake object is shared by the whole file, so each field a test may alter is put back here;
// otherwise a failure or a picked file would leak into the next test.
beforeEach(() => {
  signedIn({ languageCode: 'en', currentPage: 'InfoPage' });
  fake.files.clear();
  fake.failure = undefined;
  fake.facings = [];
  fake.picked = null;
  fake.pickTitles = [];
  fake.cameras = 2;
  taken = 0;
  // Each capture gets a new number, photo-1 and then photo-2, and is entered in the file map. That
  // is what lets a test tell a replaced photo from its successor and see which file was deleted.
  fake.takeResult = async () => {
    taken += 1;
    const path = `/documents/TolvanePhotos/photo-${taken}.jpg`;
    fake.files.set(path, 'jpeg');
    return { path, width: 640, height: 480 };
  };
  navigations = [];
  events = [];
  // In a run of the app the login screen's handler lies below and takes every press the camera passes on.
  older = vi.fn(() => true);
  // Subscribed before any screen is rendered, so events sent while the camera opens are caught as
  // well, and the older back handler is registered ahead of the screen's own. Each entry is a
  // function that undoes its subscription.
  offs = [
    backButton.addHandler(older),
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
    ...(['hideOptionsBar', 'showOptionsBar', 'closeOptionsBar'] as const).map((name) =>
      AppEvents.subscribe(name, () => events.push(name)),
    ),
    AppEvents.subscribe('showToast', ({ message }) => events.push(`toast ${message}`)),
  ];
});
// Handlers and subscriptions live in modules shared by the tests; left in place, they would go on
// recording into the next test's arrays.
afterEach(() => offs.forEach((off) => off()));

async function open(args: Record<string, unknown>) {
  render(
    <>
      <SceneRouter
        scenes={[
          { key: 'below', component: Below },
          { key: 'photos', component: PhotoCameraScreen },
        ]}
        initialKey="below"
      />
      <DialogHost />
    </>,
  );
  // The async act waits for effects and settled promises, so the camera has already reported ready
  // or failed when open returns.
  await act(async () => router.navigate('photos', args));
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => act(async () => fireEvent.click(button(name)));
const shownPhoto = () => document.querySelector('img')?.getAttribute('src');

describe('PhotoCameraScreen', () => {
  it('opens on the live back camera in landscape, hiding the bar', async () => {
    await open({ identifier: 'v-1001' });
    expect(fake.facings).toEqual(['back']);
    expect(orientation.requested()).toBe('landscape');
    expect(SessionStore.currentPage).toBe('cameraReady');
    expect(events).toEqual(['hideOptionsBar']);
    expect(screen.getByText('TURN')).toBeTruthy();
    expect(screen.getByText('IMPORT')).toBeTruthy();
    expect(button('Take photo')).toBeTruthy();
    expect(button('Turn camera')).toBeTruthy();
    expect(button('Import photo')).toBeTruthy();
    expect(screen.queryByText('SAVE')).toBeNull();
  });

  it('takes a photo: the finished state with Retake, View and Save, the page still "cameraReady"', async () => {
    // Starts as true so that the false expected below proves that the capture itself cleared the
    // flag.
    SessionStore.isPhotoImported = true;
    await open({ identifier: 'v-1001' });
    await press('Take photo');
    expect(SessionStore.photoPaths).toBe('/documents/TolvanePhotos/photo-1.jpg');
    expect(SessionStore.isPhotoImported).toBe(false);
    // The page name does not follow the visible state here: the finished buttons are shown, yet it
    // stays "cameraReady". It becomes "cameraFinished" only on the way back from the review, as
    // the next test walks through.
    expect(SessionStore.currentPage).toBe('cameraReady');
    // getByText throws when a caption is missing or appears twice, so the lookup does the checking
    // here rather than the length.
    expect(['RETAKE', 'VIEW', 'SAVE'].map((t) => screen.getByText(t).textContent)).toHaveLength(3);
    expect(shownPhoto()).toBe('blob:/documents/TolvanePhotos/photo-1.jpg');
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
  });

  it('moves between the states by Retake, View and the review arrow', async () => {
    await open({});
    await press('Take photo');
    await press('View');
    expect(SessionStore.currentPage).toBe('cameraReview');
    expect(screen.queryByText('SAVE')).toBeNull();
    expect(shownPhoto()).toBe('blob:/documents/TolvanePhotos/photo-1.jpg');
    await press('Back');
    expect(SessionStore.currentPage).toBe('cameraFinished');
    expect(screen.getByText('SAVE')).toBeTruthy();
    await press('Retake');
    expect(SessionStore.currentPage).toBe('cameraReady');
    expect(button('Take photo')).toBeTruthy();
  });

  it('a retake replaces the photo and deletes the one taken before', async () => {
    await open({});
    await press('Take photo');
    await press('Retake');
    await press('Take photo');
    expect(SessionStore.photoPaths).toBe('/documents/TolvanePhotos/photo-2.jpg');
    expect([...fake.files.keys()]).toEqual(['/documents/TolvanePhotos/photo-2.jpg']);
  });

  it('a failed capture is logged and said, and the live camera stays', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // Answers the message at once, so the screen does not wait for a press on a dialog, and keeps
    // the request so its title can be compared.
    const asked = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    fake.takeResult = async () => {
      throw new Error('shutter stuck');
    };
    await open({});
    await press('Take photo');
    expect(lines.some((l) => l.startsWith('Error taking the photo') && l.includes('shutter stuck'))).toBe(
      true,
    );
    expect(SessionStore.photoPaths).toBeUndefined();
    expect(button('Take photo')).toBeTruthy();
    expect(asked.mock.calls.map(([request]) => request.title)).toEqual(['The photo could not be saved']);
  });

  it.each([
    [null, undefined, 'cameraReady'],
    [{ path: '/documents/Gallery/17-house.jpg' }, 'file:///documents/Gallery/17-house.jpg', 'cameraFinished'],
  ])('Import with the picker giving %j: photo %j, state %s', async (picked, path, state) => {
    fake.picked = picked;
    await open({});
    await press('Import photo');
    expect(fake.pickTitles).toEqual(['Import Photo']);
    expect(SessionStore.photoPaths).toBe(path);
    expect(SessionStore.isPhotoImported).toBe(picked ? true : undefined);
    expect(screen.queryByText('SAVE') !== null).toBe(state === 'cameraFinished');
  });

  it("an import after a taken photo deletes the taken file; a photo after an import deletes the app's copy", async () => {
    fake.picked = { path: '/documents/Gallery/5.jpg' };
    fake.files.set('/documents/Gallery/5.jpg', 'copy');
    await open({});
    await press('Take photo');
    await press('Retake');
    await press('Import photo');
    expect(fake.files.has('/documents/TolvanePhotos/photo-1.jpg')).toBe(false);
    await press('Retake');
    await press('Take photo');
    expect(fake.files.has('/documents/Gallery/5.jpg')).toBe(false);
    expect(SessionStore.isPhotoImported).toBe(false);
  });

  // The stored entry names photo-1 as the file of a pending upload. The second capture would
  // normally delete it, as in the retake test, but here both files must remain, or the upload
  // would lose its source.
  it('keeps a replaced photo that an unfinished upload still sends', async () => {
    localStorage.setItem(
      'TolvaneStore:PendingPhotoUpload-v-1001',
      JSON.stringify({ path: '/documents/TolvanePhotos/photo-1.jpg' }),
    );
    try {
      await open({});
      await press('Take photo');
      await press('Retake');
      await press('Take photo');
      expect([...fake.files.keys()].sort()).toEqual([
        '/documents/TolvanePhotos/photo-1.jpg',
        '/documents/TolvanePhotos/photo-2.jpg',
      ]);
    } finally {
      // Runs even when an expectation fails, so the pending entry cannot protect photo-1 in a
      // later test.
      localStorage.clear();
    }
  });

  // Retake comes first because Import is offered only with the live controls. The session still
  // names photo-1 after both the retake and the refusal: a photo is given up only once a new one
  // has arrived.
  it.each([
    ['notImage', 'This file cannot be used'],
    ['notStored', 'The photo could not be stored'],
  ])('says so when the picked file is refused (%s), and changes nothing', async (reason, title) => {
    await open({});
    await press('Take photo');
    await press('Retake');
    fake.picked = { refused: reason };
    await press('Import photo');
    expect(screen.getByRole('alertdialog', { name: title })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(SessionStore.photoPaths).toBe('/documents/TolvanePhotos/photo-1.jpg');
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
  });

  // The identifier differs from the "v-1001" used on the way home, so the expected string proves
  // that Save passes on the one this screen was opened with.
  it("Save locks portrait and resets the history to the upload with this screen's identifier", async () => {
    await open({ identifier: 'from-info' });
    await press('Take photo');
    await press('Save');
    expect(orientation.requested()).toBe('portrait');
    expect(navigations.at(-1)).toBe(
      'reset uploadDemo {"identifier":"from-info","fileType":"photo","pageStatus":"photoReady"}',
    );
  });

  // A missing facing counts as the back camera, so the first turn leads to the front.
  it.each([
    [undefined, 'front'],
    ['back', 'front'],
    ['front', 'back'],
  ])('Turn on the camera facing %j goes through the loading screen to %s', async (facing, turned) => {
    await open({ identifier: 'v-9', facing });
    await press('Turn camera');
    expect(navigations.at(-1)).toBe(`reset loadingScreen {"identifier":"v-9","facing":"${turned}"}`);
  });

  // An undefined count means the number is unknown, and turning is then allowed; only a known
  // count of 1 blocks it and shows the toast.
  it.each([
    [2, true],
    [3, true],
    [undefined, true],
    [1, false],
  ])('with %j cameras Turn turns: %s; else it says there is no other camera', async (cameras, turns) => {
    fake.cameras = cameras;
    await open({ identifier: 'v-9' });
    // Opening the screen is itself a navigation, so only entries after this point belong to the
    // press.
    const before = navigations.length;
    await press('Turn camera');
    expect(navigations.slice(before).some((n) => n.startsWith('reset loadingScreen'))).toBe(turns);
    expect(events.includes('toast This phone has no other camera.')).toBe(!turns);
    expect(fake.facings).toEqual(['back']);
  });

  // The photo path has to be in the session before opening, since no capture happens here. The
  // scheme is stripped before the address is made, and the page name is still "cameraReady"
  // although the finished buttons show.
  it('opened from the upload in "cameraFinished" shows the last photo', async () => {
    SessionStore.photoPaths = 'file:///documents/Gallery/9.jpg';
    await open({ identifier: 'v-1001', cameraState: 'cameraFinished' });
    expect(screen.getByText('SAVE')).toBeTruthy();
    expect(shownPhoto()).toBe('blob:/documents/Gallery/9.jpg');
    expect(SessionStore.currentPage).toBe('cameraReady');
  });

  // The second and third rows show the same buttons under different page names: a capture alone
  // leaves "cameraReady", while a visit to the review and back sets "cameraFinished". Back must
  // lead home from both.
  it.each([
    ['cameraReady', []],
    ['cameraReady, a photo taken', ['Take photo']],
    ['cameraFinished', ['Take photo', 'View', 'Back']],
  ])('the back button in %s closes the menu, shows the bar and leads home', async (_state, steps) => {
    await open({ identifier: 'from-info' });
    for (const step of steps) await press(step);
    // Drops the hideOptionsBar sent on opening, so that the list holds just what the press causes,
    // in order.
    events = [];
    await act(async () => backButton.press());
    expect(events).toEqual(['closeOptionsBar', 'showOptionsBar']);
    expect(orientation.requested()).toBe('portrait');
    expect(navigations.at(-1)).toBe('reset mainPage {"identifier":"v-1001"}');
    // The screen acts on the press and still passes it on, so the older handler sees it exactly
    // once.
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('the back button in the review returns to the finished state and lets older handlers see the press', async () => {
    await open({});
    await press('Take photo');
    await press('View');
    await act(async () => backButton.press());
    expect(SessionStore.currentPage).toBe('cameraFinished');
    expect(screen.getByText('SAVE')).toBeTruthy();
    expect(older).toHaveBeenCalledTimes(1);
    expect(navigations.filter((n) => n.includes('mainPage'))).toEqual([]);
  });

  // The page name is changed after opening because opening sets it to "cameraReady". With a
  // foreign name the handler leaves the history alone, and the bar is not shown again.
  it('does nothing on the back button while another page is in front, but still closes the menu', async () => {
    await open({});
    SessionStore.currentPage = 'UploadDemo';
    events = [];
    await act(async () => backButton.press());
    expect(events).toEqual(['closeOptionsBar']);
    expect(router.history()).toEqual(['below', 'photos']);
  });

  it.each([
    ['en', 'denied', 'The app may not use the camera', 'HOME'],
    ['nl', 'noCamera', 'Er is geen camera gevonden', 'HOME'],
    ['se', 'unavailable', 'Kameran kunde inte starta', 'HEM'],
  ] as const)(
    'in %s, a camera that cannot start (%s) says so and offers Import and home',
    async (language, failure, message, home) => {
      SessionStore.languageCode = language;
      fake.failure = failure;
      fake.picked = { path: '/documents/Gallery/3.jpg' };
      await open({});
      expect(screen.getByRole('alert').textContent).toContain(message);
      expect(button(home)).toBeTruthy();
      await press(home);
      expect(navigations.at(-1)).toBe('reset mainPage {"identifier":"v-1001"}');
    },
  );

  // Failure leaves canTake false, which disables the capture button, but the import path does not
  // depend on the camera and still reaches the finished state.
  it('imports a photo while the camera cannot start', async () => {
    fake.failure = 'denied';
    fake.picked = { path: '/documents/Gallery/3.jpg' };
    await open({});
    expect(button('Take photo').getAttribute('aria-disabled')).toBe('true');
    await press('Import photo');
    expect(SessionStore.photoPaths).toBe('file:///documents/Gallery/3.jpg');
    expect(screen.getByText('SAVE')).toBeTruthy();
  });
});
