// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore, resetSessionForTest } from '../session/SessionStore';
import { resolveSettings, setSettingsForTest } from '../session/settings';
import { backButton } from '../platform/backButton';
import { router } from '../platform/router';
import { MERGE_STEPS, type MediaComposer } from '../platform/media';
import type * as MediaService from '../platform/media';
import { UploadDataScreen } from './UploadDataScreen';
import { UploadProgressScreen } from './UploadProgressScreen';

// The phone's files and media module cannot run in jsdom; these stand in for them.
const stored = new Map<string, number>();
const composer = vi.hoisted(() => ({
  failAt: '' as string,
  /** Whether the failing step fails as the browser's encoder refusing. */
  isEncoderRefusal: false,
  calls: [] as string[],
  /** A step that goes on until the test lets it end. */
  holdAt: '' as string,
  // Does nothing until a step is held; then it is replaced by the function that ends that step.
  release: () => undefined as void,
  abilities: { canKeepFiles: true, canRecord: true, canEncodeH264: true, canWriteInPlace: true },
}));

// The service's own path helpers; its storage is the stand-in's.
vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pieceBodiesPath: '/upload-pieces',
  files: {
    documentDirectoryPath: '/documents',
    exists: async (path: string) => stored.has(path),
    unlink: async (path: string) => void stored.delete(path),
    stat: async (path: string) => ({ size: stored.get(path) ?? 0, isFile: true }),
    // Gives as many zero bytes as the map records, so the size of the blob agrees with `stat`; an
    // unknown path gives an empty blob.
    readFile: async (path: string) => new Blob([new Uint8Array(stored.get(path) ?? 0)]),
    // jsdom plays no video: to the preview every file is one it cannot open.
    urlFor: async (path: string) => {
      throw new Error(`No address for ${path}`);
    },
  },
}));

vi.mock('../platform/media', async () => {
  // The real step names and error helpers are kept, so that the screen recognises the
  // `EncoderRefused` thrown below just as it would outside the tests.
  const { MEDIA_OPERATIONS, MERGE_STEPS, EncoderRefused, isEncoderRefusal, isJoinStall } =
    await vi.importActual<typeof MediaService>('../platform/media');
  // Builds one composer operation. The call is noted before the step holds or fails, so
  // `composer.calls` includes a step that never finished.
  const step = (name: string) => async () => {
    composer.calls.push(name);
    // The promise's own resolver becomes `composer.release`, which leaves the merge standing at
    // this step until the test calls it.
    if (name === composer.holdAt) await new Promise<void>((done) => (composer.release = done));
    // Read after the hold, so a test could still choose a failure while the step is being held.
    if (name === composer.failAt)
      throw composer.isEncoderRefusal
        ? new EncoderRefused(new Error('EncodingError'))
        : new Error(`${name} failed`);
    // Just `mergeTracks` has a result: the path of the finished video, which `beforeEach` puts
    // into `stored` so that its size can be read.
    return name === 'mergeTracks' ? { finalVideoPath: '/documents/TolvaneApp/Videos/final.mp4' } : undefined;
  };
  return {
    MEDIA_OPERATIONS,
    MERGE_STEPS,
    mediaComposer: Object.fromEntries(MEDIA_OPERATIONS.map((n) => [n, step(n)])) as unknown as MediaComposer,
    // With both of these giving undefined, no failure in these tests is put down to a certain clip
    // or to lack of storage.
    unusableClipOf: () => undefined,
    storageShortfallOf: () => undefined,
    isEncoderRefusal,
    isJoinStall,
    mediaFolders: { clips: '/documents/TolvaneApp', videos: '/documents/TolvaneApp/Videos' },
    // A copy is made at the time of the call, so a test has to change `composer.abilities` before
    // it renders.
    mediaAbilities: async () => ({ ...composer.abilities }),
  };
});

const token = vi.hoisted(() => ({ mustSignIn: false }));
vi.mock('./uploadServices', () => {
  // Reads `token.mustSignIn` when called, so a test can turn it on after the mock has been set up.
  const refused = async () => ({ ok: false, mustSignIn: token.mustSignIn, reason: 'no token' });
  return {
    uploadServices: {
      getToken: refused,
      renewToken: refused,
      // Together with the refused tokens this means that no service call here succeeds: an upload
      // that is tried ends in a failure view.
      requestUploadUrl: async () => ({ ok: false, isUnauthorized: false, reason: 'offline' }),
    },
  };
});

beforeEach(() => {
  resetSessionForTest();
  stored.clear();
  composer.failAt = '';
  composer.isEncoderRefusal = false;
  composer.holdAt = '';
  composer.calls = [];
  composer.abilities = { canKeepFiles: true, canRecord: true, canEncodeH264: true, canWriteInPlace: true };
  token.mustSignIn = false;
  setSettingsForTest(resolveSettings({ mediaRoot: 'http://media.test' }, 'http://127.0.0.1/'));
  // One scene has been filmed and has a path, the other has neither, so there is a single clip to
  // merge.
  Object.assign(SessionStore, {
    languageCode: 'en',
    identifier: 'NL-1001',
    selectedProperty: 'default',
    sceneList: {
      default: [
        { scene: 'Kitchen', path: '/documents/TolvaneApp/k.mp4', isFilmed: true },
        { scene: 'Hallway', path: '', isFilmed: false },
      ],
    },
  });
  // 12,345,678 bytes divided by 1,048,576 is about 11.77, the figure the size line is expected to
  // show.
  stored.set('/documents/TolvaneApp/Videos/final.mp4', 12_345_678);
});

/**
 * Collects navigations as text, such as `reset loginScreen {}`. The list fills as they happen, and
 * `stop` must be called so that the listener does not outlive the test.
 */
function navigations() {
  const seen: string[] = [];
  const stop = router.onNavigate((e) => seen.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`));
  return { seen, stop };
}

describe('upload progress screen', () => {
  it('merges, then offers the upload with the size line', async () => {
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    expect(screen.getByRole('heading').textContent).toBe('Merging ...');
    fireEvent.click(screen.getByText('Process Videos'));
    expect(await screen.findByText('Upload video')).toBeTruthy();
    // Compares the whole list, so a step that is missing, repeated or out of order fails the test.
    expect(composer.calls).toEqual([...MERGE_STEPS]);
    expect(
      screen.getByText('We est the file to be  11.77 M , data charges will take around 52 seconds .', {
        // Testing Library trims and collapses white space by default. Handing the text back
        // unchanged makes the double space and the space before the full stop count.
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
  });

  it.each([
    ['an iPhone: a way back at the top while it merges', true, 1],
    ['a phone with a back button: none drawn', false, 0],
  ])('on %s', async (_, hasNoButton, drawn) => {
    // Stands in for the check of the platform, so that both kinds of phone can be tried in jsdom.
    const drawsOwn = vi.spyOn(backButton, 'needsOnScreenControl').mockReturnValue(hasNoButton);
    // Without the hold the merge would run straight on to the finished video, and the progress
    // view with its way back would be gone.
    composer.holdAt = 'mergeVideos';
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    fireEvent.click(screen.getByText('Process Videos'));
    // Waits until the held step has really been reached; before that, `composer.release` would
    // still be the function that does nothing.
    await waitFor(() => expect(composer.calls).toContain('mergeVideos'));
    // `queryAllByRole` gives an empty list where `getByRole` would throw, which lets one line
    // check for both one button and none.
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(drawn);
    if (hasNoButton) {
      const { seen, stop } = navigations();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(seen.at(-1)).toMatch(/^reset mainPage/);
      stop();
    }
    composer.release();
    // The spy sits on the shared `backButton` object, so it is taken off again before other tests
    // use it.
    drawsOwn.mockRestore();
  });

  it('says in the preview’s box that the video cannot be played here, and still sends it', async () => {
    // Set before rendering, because the screen reads the language from the session while it
    // renders.
    SessionStore.languageCode = 'nl';
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    fireEvent.click(screen.getByText("Video's verwerken"));
    expect(
      await screen.findByText('Deze video kan hier niet worden afgespeeld. Uploaden kan wel.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Bekijk je video')).toBeNull();
    fireEvent.click(screen.getByText('Video uploaden'));
    expect(await screen.findByText('Het uploaden is niet gelukt')).toBeTruthy();
  });

  it('says so before the seller starts when this browser cannot make the video', async () => {
    composer.abilities.canEncodeH264 = false;
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    // The abilities arrive asynchronously, and until then the screen does not claim that merging
    // is impossible; hence the waiting query.
    expect(await screen.findByText('This browser cannot make the video')).toBeTruthy();
    expect(screen.queryByText('Process Videos')).toBeNull();
    expect(composer.calls).toEqual([]);
  });

  it('shows a failed merge with a way to try again instead of a stuck percentage', async () => {
    composer.failAt = 'mergeVideos';
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    fireEvent.click(screen.getByText('Process Videos'));
    expect(await screen.findByText('The video could not be made')).toBeTruthy();
    // Cleared before the second try, so that the same steps now run through to the end.
    composer.failAt = '';
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Upload video')).toBeTruthy();
  });

  it("names an encoder's refusal as the browser's, and offers the scenes rather than another try", async () => {
    composer.failAt = 'createImageVideo';
    // Turns the failure into an `EncoderRefused`. With a plain error the screen would show the
    // general failure, which does offer another try.
    composer.isEncoderRefusal = true;
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    fireEvent.click(screen.getByText('Process Videos'));
    expect(await screen.findByText('This browser cannot make the video here.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('shows the failure view, never the success view, when the upload cannot start', async () => {
    Object.assign(SessionStore, { photoPaths: '/documents/TolvanePhotos/p.jpg' });
    stored.set('/documents/TolvanePhotos/p.jpg', 999);
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'photo', pageStatus: 'photoReady' }} />,
    );
    fireEvent.click(screen.getByText('Upload photo'));
    expect(await screen.findByText('The upload did not go through')).toBeTruthy();
    // Checked after the failure text has appeared, when the outcome of the upload is settled.
    expect(screen.queryByText('We have received your photo!')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('says the seller must sign in again when the service takes no token, and leads to the login', async () => {
    token.mustSignIn = true;
    // An access token is put in beforehand, so that its absence at the end shows that signing out
    // cleared it.
    Object.assign(SessionStore, { photoPaths: '/documents/TolvanePhotos/p.jpg', accessToken: 'old' });
    stored.set('/documents/TolvanePhotos/p.jpg', 999);
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'photo', pageStatus: 'photoReady' }} />,
    );
    fireEvent.click(screen.getByText('Upload photo'));
    expect(await screen.findByText('Please sign in again')).toBeTruthy();
    expect(screen.queryByText('We have received your photo!')).toBeNull();
    const { seen, stop } = navigations();
    fireEvent.click(screen.getByText('Sign in again'));
    stop();
    // The full list is compared: one navigation, which resets to the login and carries no
    // arguments.
    expect(seen).toEqual(['reset loginScreen {}']);
    expect(SessionStore.accessToken).toBeUndefined();
  });

  it('leads home on the back button and shows the options bar', () => {
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'photo', pageStatus: 'photoReady' }} />,
    );
    const { seen, stop } = navigations();
    // The press does not go through Testing Library's `fireEvent`, so `act` is needed to let React
    // finish the updates it causes.
    act(() => backButton.press());
    stop();
    expect(seen).toEqual(['reset mainPage {"identifier":"NL-1001"}']);
  });

  it.each([
    ['video', 'replace chooseScenes {"identifier":"NL-1001"}'],
    ['photo', 'reset photos {"identifier":"NL-1001","cameraState":"cameraFinished"}'],
  ])('the close mark of a %s leads back to where it came from', (fileType, expected) => {
    // Both rows use the same page status, as the way back depends on the file type alone.
    render(
      <UploadProgressScreen
        args={{ identifier: 'NL-1001', fileType: fileType as 'video', pageStatus: 'mergeReady' }}
      />,
    );
    const { seen, stop } = navigations();
    fireEvent.click(screen.getByLabelText('Close'));
    stop();
    expect(seen).toEqual([expected]);
  });
});

describe('upload data screen', () => {
  // The last row leaves the file type out and expects the same result as for a video.
  it.each([
    [
      'video',
      true,
      'replace uploadDemo {"identifier":"NL-1001","fileType":"video","pageStatus":"mergeReady"}',
    ],
    [
      'photo',
      false,
      'replace uploadDemo {"identifier":"NL-1001","fileType":"photo","pageStatus":"photoReady"}',
    ],
    [
      undefined,
      true,
      'replace uploadDemo {"identifier":"NL-1001","fileType":"video","pageStatus":"mergeReady"}',
    ],
  ])('for %s shows the size text %s and leads to the upload', (fileType, hasSize, expected) => {
    render(<UploadDataScreen args={{ identifier: 'NL-1001', fileType: fileType as 'video' | undefined }} />);
    // `queryByText` gives null when the text is absent, so the comparison becomes a boolean that
    // can be matched with `hasSize`.
    expect(
      screen.queryByText('We est the file to be 125MB, data charges will take around 52 seconds.') !== null,
    ).toBe(hasSize);
    expect(screen.getByText('Go back to scenes')).toBeTruthy();
    const { seen, stop } = navigations();
    fireEvent.click(screen.getByText(fileType === 'photo' ? 'Upload photo' : 'Upload video'));
    stop();
    expect(seen).toEqual([expected]);
  });
});

describe('save to phone', () => {
  /** A browser with a share sheet that takes files; gives what it was handed. */
  function shareSheet() {
    const handed: File[] = [];
    const canShare = vi.fn(() => true);
    // Keeps the files it is given and resolves at once, as when the seller completes the share.
    const share = vi.fn(async ({ files }: ShareData): Promise<void> => void handed.push(...(files ?? [])));
    // jsdom's navigator is shared between tests; `configurable` is what allows `afterEach` to
    // delete the two properties again.
    Object.defineProperties(navigator, {
      canShare: { configurable: true, value: canShare },
      share: { configurable: true, value: share },
    });
    return { handed, canShare, share };
  }
  afterEach(() => {
    delete (navigator as { canShare?: unknown }).canShare;
    delete (navigator as { share?: unknown }).share;
  });

  it('is offered once the video is made, hands over the stored video by its address, and keeps it', async () => {
    // Installed before rendering, so that the share sheet is there when the screen looks for it.
    const { handed, canShare } = shareSheet();
    Object.assign(SessionStore, {
      viralData: [{ identifier: 'NL-1001', address: 'Dorpsstraat 12, Utrecht' }],
    });
    SessionStore.selectedViralIndex = 0;
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'video', pageStatus: 'mergeReady' }} />,
    );
    // Before the merge there is no video path yet, so there is nothing to save.
    expect(screen.queryByText('Save to phone')).toBeNull();
    fireEvent.click(screen.getByText('Process Videos'));
    await screen.findByText('Save to phone');
    // The button being visible does not prove that the browser has been asked about the file, so
    // the tap waits for that question.
    await waitFor(() => expect(canShare).toHaveBeenCalled());
    fireEvent.click(screen.getByText('Save to phone'));
    expect(await screen.findByText('Your video has been handed to your phone.')).toBeTruthy();
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({ type: 'video/mp4', size: 12_345_678 });
    // The name is the property's address from `viralData`, then a date written as four, two and
    // two digits, then the extension.
    expect(handed[0]?.name).toMatch(/^Dorpsstraat 12, Utrecht \d{4}-\d{2}-\d{2}\.mp4$/);
    // Sharing hands over a copy; the stored video must remain, because the upload still needs it.
    expect(stored.has('/documents/TolvaneApp/Videos/final.mp4')).toBe(true);
    expect(screen.getByText('Upload video')).toBeTruthy();
  });

  it('asks for the share sheet once while it is open, however often the seller taps', async () => {
    const { canShare, share } = shareSheet();
    let close = () => undefined as void;
    // Each call leaves the sheet open until `close` runs, which gives the second tap time to fall
    // while the first is unfinished.
    share.mockImplementation(() => new Promise<void>((done) => (close = done)));
    Object.assign(SessionStore, { photoPaths: '/documents/TolvanePhotos/p.jpg', isPhotoImported: false });
    stored.set('/documents/TolvanePhotos/p.jpg', 999);
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'photo', pageStatus: 'photoReady' }} />,
    );
    await waitFor(() => expect(canShare).toHaveBeenCalled());
    fireEvent.click(screen.getByText('Save to phone'));
    fireEvent.click(screen.getByText('Save to phone'));
    expect(share).toHaveBeenCalledTimes(1);
    // Closing the sheet changes the screen's state, so it is done inside `act`.
    act(() => close());
    expect(await screen.findByText('Your photo has been handed to your phone.')).toBeTruthy();
    // Once the sheet has closed, a tap must work again: the total goes from 1 to 2.
    fireEvent.click(screen.getByText('Save to phone'));
    expect(share).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a photo the camera took', false, true],
    ['a photo from the gallery, which the gallery keeps', true, false],
  ])('is offered for %s: %s', async (_, isPhotoImported, isOffered) => {
    shareSheet();
    Object.assign(SessionStore, { photoPaths: '/documents/TolvanePhotos/p.jpg', isPhotoImported });
    stored.set('/documents/TolvanePhotos/p.jpg', 999);
    render(
      <UploadProgressScreen args={{ identifier: 'NL-1001', fileType: 'photo', pageStatus: 'photoReady' }} />,
    );
    // Makes sure that the screen itself is there, so that a missing save button cannot be the
    // result of an empty page.
    expect(screen.getByText('Upload photo')).toBeTruthy();
    expect(screen.queryByText('Save to phone') !== null).toBe(isOffered);
  });
});
