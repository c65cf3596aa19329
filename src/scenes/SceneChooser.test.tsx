// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { signedIn } from '../../test/fixtures/sessionFixture';
import { backButton } from '../platform/backButton';
import { DialogHost } from '../platform/dialog';
import { orientation } from '../platform/orientation';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { windowService, type KeyboardInfo } from '../platform/window';
import { SceneChooser } from './SceneChooser';
import { chooserText } from './SceneChooserTexts';
import { sceneListOf, storeKey } from './SceneStore';
import { SceneTips } from './SceneTips';
import type { MemoryPlatform } from '../../test/fixtures/testPlatform';
import { HouseData } from './HouseData';
import { catalogueList } from './sceneLists';

// The browser's storage, file dialog and media module cannot run in jsdom: in-memory stand-ins.
const doubles = vi.hoisted(() => ({
  platform: undefined as unknown as MemoryPlatform,
  pick: vi.fn(),
  previewVideo: vi.fn(),
  prepareRecorder: vi.fn(),
  abilities: { canKeepFiles: true, canRecord: true, canEncodeH264: true, canWriteInPlace: true },
}));
// The hook is replaced by a function that reads the abilities at the time of the call, so a test
// can change them before it opens the screen.
vi.mock('../ui/useMediaAbilities', () => ({ useMediaAbilities: () => doubles.abilities }));
// The real module's other exports are kept and the store alone is replaced, so code that imports
// anything else from this module still works.
vi.mock('../platform/keyValueStore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  keyValueStore: {
    // The platform is looked up inside each call, not when the mock is made: beforeEach puts in a
    // new one for every test, and a test may swap one of the store's functions halfway. A
    // reference taken once would go on using the first.
    getItem: (key: string) => doubles.platform.store.getItem(key),
    setItem: (key: string, value: string) => doubles.platform.store.setItem(key, value),
    removeItem: (key: string) => doubles.platform.store.removeItem(key),
    getAllKeys: () => doubles.platform.store.getAllKeys(),
  },
}));
// The service's own path helpers; its storage is the stand-in's.
vi.mock('../platform/files', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  files: {
    documentDirectoryPath: '/documents',
    // Looked up at call time for the same reason as the store, so adding or deleting a path in the
    // file set during a test shows at the next check.
    exists: (path: string) => doubles.platform.files.exists(path),
    unlink: (path: string) => doubles.platform.files.unlink(path),
  },
}));
// Vitest lifts this call above the static imports, so the factory fetches the helper it needs with
// an import of its own.
vi.mock('../platform/picker', async () => {
  const { isTestGalleryPath } = await import('../../test/fixtures/testPlatform');
  return {
    picker: {
      pick: doubles.pick,
      isInGallery: isTestGalleryPath,
      isOwnCopy: isTestGalleryPath,
      galleryDirectoryPath: '/documents/Gallery',
    },
  };
});
// Replaces the whole module with the two exports the tests watch, so no recorder or player code is
// loaded.
vi.mock('./media', () => ({
  mediaComposer: { previewVideo: doubles.previewVideo },
  prepareRecorder: doubles.prepareRecorder,
}));

/**
 * The static import of this module brings in a type alone, which is gone at run time; the function
 * itself is loaded here.
 */
const { memoryPlatform } = await import('../../test/fixtures/testPlatform');

/**
 * Has to be the identifier of the signed-in session: the store keys are built from it, and the
 * expected navigations to the info page and the main page carry it.
 */
const ID = 'v-1001';
/**
 * The one file the in-memory platform starts with. A clip stored under this path is found; one
 * stored under another path counts as missing until a test adds it to the file set.
 */
const CLIP = '/documents/TolvaneApp/keuken.mp4';

/**
 * Takes the place of the screens around the chooser. They need to be registered as destinations,
 * but their own code plays no part here.
 */
function Named({ args }: { args: Record<string, unknown> }) {
  return <Text>{`other ${JSON.stringify(args)}`}</Text>;
}

/**
 * Each navigation becomes a string of kind, key and arguments, for example 'replace recordVideo
 * {"index":2}', so one comparison checks all three.
 */
let navigations: string[];
let offs: (() => void)[];
/**
 * Holds the screen's keyboard listeners by event name, so that a test can call them as the window
 * service would.
 */
let keyboard: Record<string, (info: KeyboardInfo) => void>;

// The doubles and the session are set before any screen is rendered, because the chooser reads
// them from its first render on.
beforeEach(() => {
  doubles.platform = memoryPlatform([CLIP]);
  // A reset also drops answers queued with mockResolvedValueOnce, so one that a test did not use
  // cannot turn up in the next.
  doubles.pick.mockReset();
  // A new object each time, since the test of the browser's abilities writes into this one.
  doubles.abilities = { canKeepFiles: true, canRecord: true, canEncodeH264: true, canWriteInPlace: true };
  // The reset takes away the answer as well, so it is given again: playing a clip resolves at once
  // with nothing.
  doubles.previewVideo.mockReset().mockResolvedValue(undefined);
  signedIn({ currentPage: 'PropertyScreen', selectedProperty: 'Huis' });
  navigations = [];
  keyboard = {};
  // Catches the listeners instead of registering them. The screen calls the returned function when
  // it unmounts, so a function has to be returned even though it does nothing.
  vi.spyOn(windowService, 'addKeyboardListener').mockImplementation((name, listener) => {
    keyboard[name] = listener;
    return () => undefined;
  });
  // Starts the list of unsubscribers with the one for the navigation log; tests push their own
  // onto it.
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
  ];
});
// The router and the event hub outlive a test, so every subscription is ended here; otherwise an
// old listener would still be called in later tests.
afterEach(() => offs.forEach((off) => off()));

/**
 * Opens the chooser the way the app reaches it, from the property type chooser, so that there is a
 * screen below to pop to. Stored clips and session values a test needs at opening must be set
 * before this call. It returns once the rows are drawn and one of them is selected.
 */
async function open(args: Record<string, unknown> = { selectedHouse: 'Huis', countryCode: 'nl' }) {
  const view = render(
    <>
      <SceneRouter
        scenes={[
          { key: 'propertyTypeChooser', component: Named },
          { key: 'chooseScenes', component: SceneChooser },
          { key: 'recordVideo', component: Named },
          { key: 'uploadDemo', component: Named },
          { key: 'mainPage', component: Named },
          { key: 'infoPage', component: Named },
        ]}
        initialKey="propertyTypeChooser"
      />
      <DialogHost />
    </>,
  );
  // Navigating changes the router's state outside a React event, so act is needed to have the new
  // screen rendered before the waiting starts.
  act(() => router.navigate('chooseScenes', args));
  // The stored clips are read as the screen shows.
  await waitFor(() => expect(doubles.platform.calls).toContain(`get ${storeKey('ImportedScenes', ID)}`));
  // The rows are drawn once the arrangement and the clips are laid over the list.
  await waitFor(() => expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1));
  // An empty async act lets promises that are already settled run their follow-up work, so late
  // state updates land here and not in the middle of a test.
  await act(async () => undefined);
  return view;
}

/**
 * Rows are told from other buttons by their pressed state, as a button without that attribute
 * matches neither query. The unselected rows come first and the selected one last, so the result
 * serves for counting and not for checking the order.
 */
const rowNames = () =>
  screen.getAllByRole('button', { pressed: false }).concat(screen.getAllByRole('button', { pressed: true }));
// Icon glyphs lie in the private use area; the row's name is the rest of its text.
const selectedRow = () =>
  screen.getByRole('button', { pressed: true }).textContent?.replace(/[\ue000-\uf8ff]/g, '');
/**
 * Gives null when there is no Finish. The query throws when two elements match, so these tests
 * also notice if the banner and the foot of the screen offer it at the same time.
 */
const finish = () => screen.queryByText('Afronden');

/**
 * Writes the three stored lists as an earlier visit would have left them. Names and paths belong
 * together by position: names[1] was filmed to paths[1]. The third list holds scene names, not
 * paths. It must run before open, which reads the lists.
 */
function storeClip(names: string[], paths: string[], imported: string[] = []) {
  doubles.platform.values.set(storeKey('SceneNames', ID), JSON.stringify(names));
  doubles.platform.values.set(storeKey('ScenePaths', ID), JSON.stringify(paths));
  doubles.platform.values.set(storeKey('ImportedScenes', ID), JSON.stringify(imported));
}

/**
 * A successful answer of the file dialog in which just the path differs from test to test.
 */
const picked = (path: string) => ({
  kind: 'picked',
  file: { path, fileName: 'clip.mp4', type: 'video/mp4', size: 9 },
});

describe('SceneChooser', () => {
  it('shows the Dutch scenes with the first selected, its tip and no Finish button', async () => {
    await open();
    expect(screen.getByRole('heading').textContent).toBe('KIES JE SCÈNES');
    expect(screen.getByText('Klik op de scènes die je wilt opnemen!')).toBeTruthy();
    // The house type used here brings 13 scenes of its own; later counts and positions build on
    // that number.
    expect(rowNames()).toHaveLength(13);
    expect(selectedRow()).toBe('Voorkant woning');
    expect(screen.getByText(SceneTips.nl['Voorkant woning'] as string)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Importeren' })).toBeTruthy();
    // The selected scene comes from the catalogue and has no clip, so there is nothing to delete.
    // An own scene can be deleted without a clip, as a later test shows.
    expect(screen.getByRole('button', { name: 'Verwijderen' }).getAttribute('aria-disabled')).toBe('true');
    expect(finish()).toBeNull();
    // Both are side effects of opening: the screen names itself as the current page, and it asks
    // for portrait.
    expect([SessionStore.currentPage, orientation.requested()]).toEqual(['SceneChooser', 'portrait']);
    // The recorder's code is on its way before the first Record.
    expect(doubles.prepareRecorder).toHaveBeenCalled();
  });

  it.each([
    ['keeps no files: both out of use', { canKeepFiles: false, canRecord: false }, 'off', 'off'],
    ['cannot record: Import alone', { canKeepFiles: true, canRecord: false }, 'on', 'gone'],
  ] as const)('beside its message, a browser that %s', async (_, found, importState, recordState) => {
    // Overwrites two flags in the object that the mocked hook returns and leaves the others true.
    // This has to come before the render.
    Object.assign(doubles.abilities, found);
    await open();
    expect(screen.getByRole('alert').textContent).toBe(
      chooserText(found.canKeepFiles ? 'CannotRecord' : 'CannotKeepFiles', 'nl'),
    );
    // Tells a missing button from a disabled one: 'gone' is not drawn at all, 'off' is drawn with
    // aria-disabled and 'on' can be used. The distinction matters because Record is left out in
    // one case and merely disabled in the other.
    const state = (name: string) => {
      const button = screen.queryByRole('button', { name });
      if (!button) return 'gone';
      return button.getAttribute('aria-disabled') === 'true' ? 'off' : 'on';
    };
    expect([state('Importeren'), state('Opnemen')]).toEqual([importState, recordState]);
  });

  it('lays the stored clips over the list: Finish, a check and Replay/Retake for the filmed scene', async () => {
    // Three cases in one list: Keuken is in the catalogue and its file exists, Zolder is not in
    // the catalogue and must get a row of its own, and Hal points to a file that is not there.
    storeClip(['Keuken', 'Zolder', 'Hal'], [CLIP, CLIP, '/documents/TolvaneApp/gone.mp4']);
    await open();
    expect(finish()).toBeTruthy();
    fireEvent.click(screen.getByText('Keuken'));
    expect(screen.getByRole('button', { name: 'Opnieuw afspelen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Opnieuw opnemen' })).toBeTruthy();
    expect(screen.getByText('Zolder')).toBeTruthy();
    fireEvent.click(screen.getByText('Hal'));
    // The stored entry for Hal does not count because its file is missing, so the row offers
    // Import again instead of Replay.
    expect(screen.getByRole('button', { name: 'Importeren' })).toBeTruthy();
    fireEvent.click(screen.getByText('Keuken'));
    fireEvent.click(screen.getByRole('button', { name: 'Opnieuw afspelen' }));
    expect(doubles.previewVideo).toHaveBeenCalledWith(CLIP);
    // The preview plays over the chooser: the last entry in the router's history is still this
    // screen.
    expect(router.history().at(-1)).toBe('chooseScenes');
  });

  it('imports a clip: the row is filmed, Finish shows and the store holds it; a cancel changes nothing', async () => {
    await open();
    fireEvent.click(screen.getByText('Badkamer'));
    // Queued for one call, so the first Import is cancelled and the second gets the file queued
    // further down.
    doubles.pick.mockResolvedValueOnce({ kind: 'cancelled' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Importeren' })));
    expect(finish()).toBeNull();
    // The dialog is mocked and copies nothing, so the test itself puts the picked file into
    // storage.
    doubles.platform.fileSet.add('/documents/Gallery/bad.mp4');
    doubles.pick.mockResolvedValueOnce(picked('/documents/Gallery/bad.mp4'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Importeren' })));
    expect(doubles.pick).toHaveBeenLastCalledWith(
      expect.objectContaining({ kind: 'video', title: 'Import Video' }),
    );
    // The row, and with it Finish, and the stored lists are updated asynchronously, so each is
    // waited for and not read straight after the click.
    await waitFor(() => expect(finish()).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Opnieuw afspelen' })).toBeTruthy();
    await waitFor(() =>
      expect(doubles.platform.values.get(storeKey('ScenePaths', ID))).toBe('["/documents/Gallery/bad.mp4"]'),
    );
    expect(doubles.platform.values.get(storeKey('ImportedScenes', ID))).toBe('["Badkamer"]');
    // Position 5 is Badkamer, counted from zero. The list in the session must show the import too,
    // not just the stored lists.
    expect(sceneListOf(SessionStore, 'Huis')?.[5]).toMatchObject({ isFilmed: true, isImported: true });
  });

  it('asks before deleting; Cancel keeps the clip, Confirm deletes it and hides Finish', async () => {
    storeClip(['Keuken'], [CLIP]);
    await open();
    fireEvent.click(screen.getByText('Keuken'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' })));
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep the
    // scene's name from changing the text direction of the sentence around it, and belong to the
    // expected text.
    expect(screen.getByRole('alertdialog', { name: 'Delete Scene' }).textContent).toContain(
      'Het filmpje van “\u2068Keuken\u2069” wordt verwijderd. De scène blijft in de lijst.',
    );
    await act(async () => fireEvent.click(screen.getByText('CANCEL')));
    // The file is checked after Cancel and again after Confirm, so a deletion that did not wait
    // for the answer would be noticed here.
    expect(doubles.platform.fileSet.has(CLIP)).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' })));
    await act(async () => fireEvent.click(screen.getByText('CONFIRM')));
    await waitFor(() => expect(finish()).toBeNull());
    expect(doubles.platform.fileSet.has(CLIP)).toBe(false);
    // The row stays in the list and stays selected. The stored names end as an empty array, so the
    // key itself is still there.
    expect([selectedRow(), doubles.platform.values.get(storeKey('SceneNames', ID))]).toEqual([
      'Keuken',
      '[]',
    ]);
  });

  it('adds custom scenes with their numbers, deletes one without a clip, and moves rows by the arrows', async () => {
    await open();
    const input = screen.getByPlaceholderText('Een eigen scène toevoegen…');
    fireEvent.change(input, { target: { value: 'tuin' } });
    fireEvent.click(screen.getByLabelText('Scène toevoegen'));
    // The title comes out as 'tuin3', not as typed. Not every title gets a number: 'Kelder' and
    // 'Zolder' are added unchanged in the tests below.
    expect(screen.getByText('tuin3')).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText('tuin3'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' })));
    await act(async () => fireEvent.click(screen.getByText('CONFIRM')));
    await waitFor(() => expect(screen.queryByText('tuin3')).toBeNull());
    // The own scene stood last, so once it is gone the selection goes to Achtertuin, the row that
    // was just above it.
    expect(selectedRow()).toBe('Achtertuin');

    fireEvent.click(screen.getByText('Hal'));
    fireEvent.click(screen.getByLabelText('Omhoog'));
    fireEvent.click(screen.getByLabelText('Omhoog'));
    expect(selectedRow()).toBe('Hal');
    // Hal starts at position 6, and two presses bring it to 4. Slaapkamer is pushed from 4 to 5,
    // while Keuken at 3 is not touched. The selection moves along with the row, or the second
    // press would move another scene.
    expect(
      sceneListOf(SessionStore, 'Huis')
        ?.slice(3, 6)
        .map((e) => e.scene),
    ).toEqual(['Keuken', 'Hal', 'Slaapkamer']);
    fireEvent.click(screen.getByText('Voorkant woning'));
    // The first row cannot go up: its arrow is drawn as disabled and does nothing; down still works.
    expect(screen.getByLabelText('Omhoog').getAttribute('aria-disabled')).toBe('true');
    // Written as a negation because the attribute may be missing altogether on an arrow that is in
    // use.
    expect(screen.getByLabelText('Omlaag').getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(screen.getByLabelText('Omhoog'));
    expect(sceneListOf(SessionStore, 'Huis')?.[0]?.scene).toBe('Voorkant woning');
  });

  it('keeps the order and the own scenes of the house type: a fresh list opens as the seller left it', async () => {
    // Zolder is not in the catalogue, so its clip adds a fourteenth row; Kelder, typed in below,
    // becomes the fifteenth.
    storeClip(['Zolder'], [CLIP]);
    const first = await open();
    fireEvent.change(screen.getByPlaceholderText('Een eigen scène toevoegen…'), {
      target: { value: 'Kelder' },
    });
    fireEvent.click(screen.getByLabelText('Scène toevoegen'));
    fireEvent.click(screen.getByText('Kelder'));
    // Kelder starts at position 14, the last of 15 rows, so 14 presses bring it exactly to the
    // top.
    for (let i = 0; i < 14; i++) fireEvent.click(screen.getByLabelText('Omhoog'));
    fireEvent.click(screen.getByText('Zolder'));
    fireEvent.click(screen.getByLabelText('Omhoog'));
    const arranged = sceneListOf(SessionStore, 'Huis')?.map((e) => e.scene);
    expect(arranged?.slice(0, 2)).toEqual(['Kelder', 'Voorkant woning']);
    // With Kelder on top, Zolder has moved to position 14. One press up swaps it with Achtertuin
    // and leaves it at 13.
    expect(arranged?.slice(-3)).toEqual(['Voortuin', 'Zolder', 'Achtertuin']);
    // The order is written without the screen waiting for it. Unmounting before it has reached the
    // store would leave the second opening with nothing to restore.
    await waitFor(() =>
      expect(doubles.platform.values.get(storeKey('SceneOrder', ID))).toContain('"Kelder"'),
    );
    first.unmount();

    // A new run of the app: nothing in memory, the clip's file gone meanwhile.
    SessionStore.sceneList = undefined;
    // With the clip's file gone, Zolder can come back through the stored order alone, which shows
    // that own scenes are not tied to their clips.
    doubles.platform.fileSet.delete(CLIP);
    await open();
    const rows = screen
      .getAllByRole('button', { pressed: false })
      .concat(screen.getAllByRole('button', { pressed: true }));
    // The 13 scenes of the catalogue plus Kelder and Zolder, with neither lost nor doubled.
    expect(rows.length).toBe(15);
    expect(sceneListOf(SessionStore, 'Huis')?.map((e) => e.scene)).toEqual(arranged);
    expect(sceneListOf(SessionStore, 'Huis')?.filter((e) => e.isFilmed)).toEqual([]);
    // A list built afresh selects its first row, and after the restored order that is Kelder, not
    // the first scene of the catalogue.
    expect(selectedRow()).toBe('Kelder');
  });

  it('prepares the recording and hands over to the recording screen in landscape', async () => {
    await open();
    fireEvent.click(screen.getByText('Eetkamer'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Opnemen' })));
    expect(SessionStore.selectedScene).toBe('Eetkamer');
    expect(orientation.requested()).toBe('landscape');
    // The chooser is replaced, not covered, so it is mounted anew after the recording. The
    // recorder gets the scene's index; the scene's name travels through the session instead.
    expect(navigations.at(-1)).toBe('replace recordVideo {"index":2}');
    // The requested orientation is shared by the tests in this file, so portrait is put back after
    // the switch to landscape.
    orientation.lock('portrait');
  });

  it('comes back from a recording with the recorded scene selected, showing Replay and Retake', async () => {
    const huis = catalogueList(HouseData.nl?.nl?.Huis ?? []);
    // The list as it stands in memory on return from the recorder, with exactly one entry
    // selected. The clip is not in it yet: that comes from the store, and the two have to be
    // merged without losing the selection.
    SessionStore.sceneList = { Huis: huis.map((e) => ({ ...e, selection: e.index === 3 })) };
    storeClip(['Keuken'], [CLIP]);
    await open({ selectedHouse: 'Huis', countryCode: 'nl', index: 3 });
    await waitFor(() => expect(finish()).toBeTruthy());
    expect(selectedRow()).toBe('Keuken');
    expect(screen.getByText('Opnieuw opnemen')).toBeTruthy();
  });

  it.each([
    ['a house type from a list', 'Huis', 'pop  {}', 'PropertyScreen'],
    [
      'the only house type',
      'default',
      'reset infoPage {"text":"ShootingVideo","identifier":"v-1001"}',
      'InfoPage',
    ],
  ])('closes, with %s, to the screen before', async (_, property, expected, page) => {
    // Which way closing goes depends on this session value, not on the selectedHouse argument,
    // which is 'Huis' in both cases.
    SessionStore.selectedProperty = property;
    await open();
    fireEvent.click(screen.getByLabelText('Sluiten'));
    // Takes the screen's key out of a pop: 'pop chooseScenes {}' becomes 'pop  {}', with two
    // spaces, which is why the expected text has two. A reset passes through unchanged.
    expect(navigations.at(-1)?.replace('pop chooseScenes', 'pop ')).toBe(expected);
    expect(SessionStore.currentPage).toBe(page);
  });

  it.each([
    ['Huis', 'pop chooseScenes {}'],
    ['default', 'replace mainPage {"identifier":"v-1001"}'],
  ])('answers the back button under house type %s only while in front', async (property, expected) => {
    SessionStore.selectedProperty = property;
    await open();
    const events: string[] = [];
    // Pushed onto the shared list so that afterEach ends these subscriptions too.
    offs.push(AppEvents.subscribe('closeOptionsBar', () => events.push('close')));
    offs.push(AppEvents.subscribe('showOptionsBar', () => events.push('show')));
    // Makes another page the current one while the chooser stays mounted. Back then closes the
    // options bar but must not run the chooser's own handling, so no 'show' follows.
    SessionStore.currentPage = 'UploadDemo';
    act(() => backButton.press());
    expect(events).toEqual(['close']);
    SessionStore.currentPage = 'SceneChooser';
    act(() => backButton.press());
    // In front, one press gives both events: the bar is closed first and then shown again by the
    // chooser's handler, which goes on to navigate.
    expect(events).toEqual(['close', 'close', 'show']);
    expect(navigations.at(-1)).toBe(expected);
  });

  // The second case passes no identifier although the session has one: the upload gets what the
  // chooser was given, and the session's value is not filled in.
  it.each([
    [{ identifier: 'v-1001' }, '{"identifier":"v-1001","fileType":"video","pageStatus":"mergeReady"}'],
    [{}, '{"fileType":"video","pageStatus":"mergeReady"}'],
  ])('finishes to the upload with the identifier it was given (%j)', async (extra, expected) => {
    storeClip(['Keuken'], [CLIP]);
    await open({ selectedHouse: 'Huis', countryCode: 'nl', ...extra });
    await waitFor(() => expect(finish()).toBeTruthy());
    fireEvent.click(finish() as HTMLElement);
    expect(navigations.at(-1)).toBe(`replace uploadDemo ${expected}`);
    // Finishing leaves the list in the session, with the clip of Keuken at position 3 still
    // marked.
    expect(sceneListOf(SessionStore, 'Huis')?.[3]?.isFilmed).toBe(true);
  });

  it.each([
    ['notVideo', 'Dit bestand kan niet worden gebruikt'],
    ['notStored', 'Het filmpje kon niet worden bewaard'],
  ])('says so when the picked file is refused (%s) and leaves the scene as it was', async (reason, title) => {
    await open();
    fireEvent.click(screen.getByText('Badkamer'));
    // Picks the writes out of the platform's call log. A refused file must not cause a single one,
    // not even of unchanged lists.
    const writes = () => doubles.platform.calls.filter((c) => c.startsWith('set'));
    doubles.pick.mockResolvedValueOnce({ kind: 'refused', reason });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Importeren' })));
    expect(screen.getByRole('alertdialog', { name: title })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // Checks the screen and the store together: no Finish, the same row selected and nothing
    // written.
    expect([finish(), selectedRow(), writes()]).toEqual([null, 'Badkamer', []]);
    expect(sceneListOf(SessionStore, 'Huis')?.[5]).toMatchObject({ isFilmed: false, path: '' });
  });

  it('goes on with Record and Delete while a file dialog never answers, as without a cancel event', async () => {
    storeClip(['Keuken'], [CLIP]);
    await open();
    fireEvent.click(screen.getByText('Eetkamer'));
    // A promise that never settles, like a file dialog that reports neither a file nor a cancel.
    // Anything that waited for it would hang this test.
    doubles.pick.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Importeren' })));
    fireEvent.click(screen.getByText('Keuken'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' })));
    await act(async () => fireEvent.click(screen.getByText('CONFIRM')));
    await waitFor(() => expect(finish()).toBeNull());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Opnemen' })));
    // Keuken is still selected after its clip was deleted, so Record goes out with index 3, the
    // scene's place in the catalogue.
    expect(navigations.at(-1)).toBe('replace recordVideo {"index":3}');
    orientation.lock('portrait');
  });

  it('keeps rows moved and scenes added while an import is being stored', async () => {
    await open();
    fireEvent.click(screen.getByText('Badkamer'));
    doubles.platform.fileSet.add('/documents/Gallery/b.mp4');
    doubles.pick.mockResolvedValueOnce(picked('/documents/Gallery/b.mp4'));
    // The store holds the import's first write until the seller has moved a row and added a scene.
    let release = () => undefined as void;
    // The resolver is taken out of the promise so that the test decides when the store may go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const setItem = doubles.platform.store.setItem;
    // Holds every write until the release, those for the moved row and the added scene included.
    // It works because the mocked store looks this function up at each call; the next test gets a
    // new platform, so nothing has to be put back.
    doubles.platform.store.setItem = async (key, value) => (await held, setItem(key, value));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Importeren' })));
    // The import's own read of the stored lists, after the one at opening.
    const reads = () => doubles.platform.calls.filter((c) => c === `get ${storeKey('ImportedScenes', ID)}`);
    // The second read shows that the import is already under way with the lists as they were.
    // Changes made from here on are the ones it could overwrite when it finishes.
    await waitFor(() => expect(reads()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Omhoog'));
    fireEvent.change(screen.getByPlaceholderText('Een eigen scène toevoegen…'), {
      target: { value: 'Zolder' },
    });
    fireEvent.click(screen.getByLabelText('Scène toevoegen'));
    // The row does not count as filmed while the write is still held.
    expect(finish()).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(finish()).toBeTruthy());
    const list = sceneListOf(SessionStore, 'Huis') ?? [];
    // Badkamer was at 5 when its import began and is at 4 now. The clip must follow the scene and
    // not the position, or Slaapkamer, now at 5, would be marked as filmed.
    expect(list.slice(3, 6).map((e) => [e.scene, e.isFilmed])).toEqual([
      ['Keuken', false],
      ['Badkamer', true],
      ['Slaapkamer', false],
    ]);
    expect(list.at(-1)?.scene).toBe('Zolder');
    expect(selectedRow()).toBe('Badkamer');
  });

  it('lifts the whole screen by 0.975 of the keyboard height while the keyboard shows', async () => {
    const { container } = await open();
    // A height of 300 gives 0.65 × 300 = 195 in the screen's state, and the view moves up by 1.5 ×
    // 195 = 292.5.
    act(() => keyboard.keyboardDidShow?.({ height: 300 }));
    const lifted = () =>
      [...container.querySelectorAll('div')].some((div) =>
        getComputedStyle(div).transform.includes('-292.5'),
      );
    expect(lifted()).toBe(true);
    act(() => keyboard.keyboardDidHide?.({ height: 0 }));
    expect(lifted()).toBe(false);
  });
});
