/*
 * Drives the app through a WebDriver session as a seller would, then checks the outcome from three
 * sides: the page, the files the browser has stored, and what the promotion service received. One
 * service and one scratch folder serve the whole run, while the tests that open the app start a
 * session of their own and close it in a finally block. The service is not reset between tests, so
 * its list of uploads grows in the order the tests run. The helpers build on each other: a control
 * is awaited by name and pressed, sign-in chains such presses, and the two roads start with the
 * sign-in.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewPlayerText } from '../src/i18n/PreviewPlayerTexts';
import { photoCameraText } from '../src/photos/PhotoCameraTexts';
import { text, uploadText } from '../src/i18n/texts';
import { recordingText } from '../src/scenes/RecordingTexts';
import { chooserText } from '../src/scenes/SceneChooserTexts';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { jpegSize, probe } from '../test/browser/roads';
import { OLIVER } from '../test/browser/sellers';
import { testClip } from './support/testClip';
import { decodeComplaints, seekFailures, streamsOf } from '../test/browser/videoChecks';
import { hasWebKit, KEYS, startWebKit, type Element, type WebKitSession } from './support/webkit';

// The screens, the sign-in, the import and the photo road in WebKitGTK, the engine of Safari; and, in
// MiniBrowser's session that keeps no files, what the app says when a browser cannot store.

let service: PromotionService;
let scratch: string;

beforeAll(async () => {
  service = await startPromotionService();
  scratch = mkdtempSync(join(tmpdir(), 'tolvane-webkit-'));
});
// Both guards matter when beforeAll fails half way: the service or the folder may then never have
// been assigned, and an error here would hide the first one.
afterAll(async () => {
  await service?.close();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

// The control whose accessible name (its label, else its text) is `name`, once it is shown.
const CONTROL = `
  const [name] = args;
  // Icon glyphs are private-use characters: not part of a name.
  const named = (el) =>
    (el.getAttribute('aria-label') || el.textContent || '').replace(/[\ue000-\uf8ff]/g, '').trim();
  const found = [...document.querySelectorAll('[role="button"],[role="link"],[role="radio"],[role="listitem"],button')]
    .find((el) => named(el) === name && el.getClientRects().length > 0);
  return found || null;`;

/**
 * innerText holds the text as rendered, so words in an element that is not displayed do not count.
 * The match is case-sensitive, which is why callers pass the upper-case form where the screen
 * shows capitals.
 */
const shows = (wk: WebKitSession, words: string) =>
  wk.waitFor<boolean>(`return document.body.innerText.includes(args[0])`, [words]);

/**
 * The name must equal the whole trimmed name of the control, not a part of it. A text with a space
 * at either end would never match, hence the trim() some callers apply.
 */
async function press(wk: WebKitSession, name: string) {
  await wk.click(await wk.waitFor<Element>(CONTROL, [name]));
}

/**
 * Expects a fresh session, as it begins at the login form. It ends only when the home page shows
 * its open tasks, so a caller can press a task at once.
 */
async function signIn(wk: WebKitSession) {
  await wk.navigate(service.url);
  await wk.type(
    await wk.waitFor<Element>(`return document.querySelector('input[placeholder="Username"]')`),
    OLIVER.username,
  );
  await wk.type(
    await wk.waitFor<Element>(`return document.querySelector('input[placeholder="Password"]')`),
    OLIVER.password,
  );
  await press(wk, 'SIGN IN');
  await press(wk, `${OLIVER.address}`);
  await press(wk, 'GET STARTED');
  await shows(wk, text('DataMainPage', 'OpenTasks', 'en').trim());
}

/**
 * Includes the sign-in, so a test calls this or toPhotoCamera once, straight after starting its
 * session.
 */
async function toSceneChooser(wk: WebKitSession) {
  await signIn(wk);
  await press(wk, text('DataMainPage', 'Video', 'en'));
  await press(wk, text('DataInfoPage', 'GetStarted', 'en').toUpperCase());
  await shows(wk, text('DataScenes', 'ChooseScenes', 'en').toUpperCase());
}

// A filmed scene's row carries an icon glyph (the tick) beside its name.
const filmedScenes = (wk: WebKitSession) =>
  wk.script<string[]>(`return [...document.querySelectorAll('[aria-pressed]')]
    .map((el) => el.textContent || '')
    .filter((label) => /[\ue000-\uf8ff]/.test(label))
    .map((label) => label.replace(/[\ue000-\uf8ff]/g, '').trim())`);

// Signed in, through the photo info, to a camera that is ready to take.
async function toPhotoCamera(wk: WebKitSession) {
  await signIn(wk);
  await press(wk, text('DataMainPage', 'Photo', 'en'));
  await press(wk, 'GET STARTED!');
  await wk.waitFor(
    `return document.querySelector('[aria-label="Take photo"]:not([aria-disabled="true"])')`,
    [],
    60_000,
  );
}

// Pictures of the screens, to look at, where WEBKIT_SHOTS names a folder.
async function shot(wk: WebKitSession, name: string) {
  // Without the variable no screenshot is taken at all. The folder must already exist, because
  // writeFileSync does not create it.
  if (process.env.WEBKIT_SHOTS)
    writeFileSync(join(process.env.WEBKIT_SHOTS, `${name}.png`), await wk.screenshot());
}

// A machine without the engine says so rather than passing quietly; SKIP_WEBKIT=1 leaves it out on purpose.
const skipWebKit = process.env.SKIP_WEBKIT === '1';

describe.skipIf(skipWebKit)('in WebKitGTK', () => {
  // Kept as a test of its own so that a missing engine gives one failure that names the packages,
  // beside the less clear ones of the tests that need it.
  it('finds the engine on this machine', () => {
    expect(
      hasWebKit(),
      'WebKitWebDriver, Xvfb and MiniBrowser: install webkit2gtk-driver and xvfb (.ci/run does), or set SKIP_WEBKIT=1',
    ).toBe(true);
  });

  // MiniBrowser's automation sessions keep no files: every operation on the private storage fails
  // there. The app must find that out and say so, before the seller films, imports or saves.
  it('signs in, draws the screens, and says on the scene chooser that this browser keeps no clips', async () => {
    const wk = await startWebKit({ isEphemeral: true });
    try {
      await toSceneChooser(wk);
      await wk.waitFor(`return document.querySelector('[role="alert"]')?.textContent?.includes(args[0])`, [
        chooserText('CannotKeepFiles', 'en'),
      ]);
      // Beside the message, Import and Record are there but out of use.
      await press(wk, 'Kitchen');
      // A button that is missing and a button without the attribute both come back as null. Two
      // times 'true' therefore proves that both buttons are drawn and that both are disabled.
      const states = await wk.script<(string | null)[]>(
        `return args.map((name) => [...document.querySelectorAll('[role="button"]')]
           .find((el) => (el.textContent || '').replace(/[\ue000-\uf8ff]/g, '').trim() === name)
           ?.getAttribute('aria-disabled') ?? null)`,
        text('DataScenes', 'ImportButton', 'en'),
        text('DataScenes', 'RecordButton', 'en'),
      );
      expect(states).toEqual(['true', 'true']);
      await shot(wk, 'keeps-no-files');
    } finally {
      await wk.close();
    }
  });

  it('shows the mock camera, and says so when the photo cannot be saved', async () => {
    const wk = await startWebKit({ width: 740, height: 360, isEphemeral: true });
    try {
      await toPhotoCamera(wk);
      await press(wk, 'Take photo');
      await wk.waitFor(
        `return document.querySelector('[role="alertdialog"]')?.textContent?.includes(args[0])`,
        [photoCameraText('notSavedTitle', 'en')],
      );
      await press(wk, photoCameraText('ok', 'en').toUpperCase());
      await wk.waitFor(`return !document.querySelector('[role="alertdialog"]')`);
      expect(await wk.script(`return !!document.querySelector('[aria-label="Take photo"]')`)).toBe(true);
      // Holds only while no earlier test has sent anything, as the uploads of the whole run share
      // one list. Tests that send must stay below this one.
      expect(service.uploads()).toEqual([]);
    } finally {
      await wk.close();
    }
  });

  it('imports a clip into a scene: the app keeps the very bytes and shows the scene as filmed', async () => {
    const clip = testClip(join(scratch, 'garden.mp4'), { size: '640x360', rate: 30, seconds: 2 });
    const wk = await startWebKit();
    try {
      await toSceneChooser(wk);
      // Starting from an empty gallery makes the later check meaningful: the single file found
      // there can only come from this import.
      expect(await wk.storedFiles('documents/Gallery')).toEqual([]);
      await press(wk, 'Kitchen');
      // The press is handed over as a function, so pickFile itself decides when the file chooser
      // opens. The Replay button awaited next marks the end of the import; reading the storage
      // sooner could find no file or half of one.
      await wk.pickFile(() => press(wk, text('DataScenes', 'ImportButton', 'en')), clip);
      await wk.waitFor(CONTROL, [text('DataScenes', 'ReplayButton', 'en')]);
      const bytes = readFileSync(clip);
      const stored = await wk.storedFiles('documents/Gallery');
      // The stored name is dropped from the comparison, since the app picks it. Comparing the
      // whole list also rules out a second copy or a leftover file beside the clip.
      expect(stored.map(({ size, sha256 }) => ({ size, sha256 }))).toEqual([
        { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') },
      ]);
      // The filmed scene carries a tick; the browser keeps files, so nothing says it cannot.
      expect(await filmedScenes(wk)).toEqual(['Kitchen']);
      await shows(wk, text('DataScenes', 'FinishedButton', 'en').trim());
      expect(
        await wk.script(
          `return document.body.innerText.includes(args[0])`,
          chooserText('CannotKeepFiles', 'en'),
        ),
      ).toBe(false);
    } finally {
      await wk.close();
    }
  });

  it('takes a photo, shows it, saves and sends it: the service holds the JPEG the camera took', async () => {
    const wk = await startWebKit({ width: 740, height: 360 });
    try {
      await toPhotoCamera(wk);
      // Until the camera stream has its dimensions the expression is falsy and the wait goes on.
      // The size is the yardstick for the rest of the test: the image in the review and the JPEG
      // at the service must both have it, so scaling or cropping on the way would show.
      const size = await wk.waitFor<{ width: number; height: number }>(
        `const video = document.querySelector('video');
         return video?.videoWidth > 0 && { width: video.videoWidth, height: video.videoHeight }`,
      );
      await press(wk, 'Take photo');
      await press(wk, 'View');
      // A broken image also counts as complete but has a natural width of 0, so both conditions
      // are needed.
      const shown = await wk.waitFor<{ width: number; height: number }>(
        `const img = document.querySelector('img[src^="blob:"]');
         return img?.complete && img.naturalWidth > 0 && { width: img.naturalWidth, height: img.naturalHeight }`,
      );
      expect(shown).toEqual(size);
      // Back from the review to the taken photo, not home.
      await wk.press(KEYS.Escape);
      // The file is read before it is sent, because the app deletes it afterwards. Its hash is
      // kept here to compare with the one the service reports.
      const [taken, ...others] = await wk.storedFiles('documents/TolvanePhotos');
      expect(others).toEqual([]);
      expect(taken?.name).toMatch(/^photo-[0-9-]+\.jpg$/);
      await press(wk, 'Save');
      await wk.resize(360, 740);
      await press(wk, uploadText('Uploadphoto', 'en').trim());
      await shows(wk, uploadText('UploadSuccess1photo', 'en').trim());

      const upload = service.uploads().at(-1);
      expect(upload).toMatchObject({
        type: 'picture',
        contentType: 'image/jpeg',
        viral: 'GB-2001',
        isComplete: true,
      });
      expect(upload?.sha256).toBe(taken?.sha256);
      expect(jpegSize(readFileSync(upload!.file))).toEqual(size);
      expect(probe(upload!.file).streams.map((s) => s.codec_name)).toEqual(['mjpeg']);
      // Once sent, the taken file goes.
      await press(wk, uploadText('BackToHome', 'en'));
      await shows(wk, text('DataMainPage', 'OpenTasks', 'en').trim());
      expect(await wk.storedFiles('documents/TolvanePhotos')).toEqual([]);
    } finally {
      await wk.close();
    }
  });

  // WebKitGTK's workers have access handles that refuse every call: the join runs on the page there.
  it('imports two scenes, joins them on the page, previews and sends a video that decodes clean', async () => {
    // The clips differ in frame rate, 30 against 25, and the second names its own test pattern, so
    // the join cannot rely on inputs that are alike.
    const clips = [
      testClip(join(scratch, 'hall.mp4'), { size: '640x360', rate: 30, seconds: 2 }),
      testClip(join(scratch, 'bath.mp4'), { size: '640x360', rate: 25, seconds: 2, pattern: 'testsrc2' }),
    ];
    const wk = await startWebKit();
    try {
      await toSceneChooser(wk);
      for (const [scene, clip] of [
        ['Kitchen', clips[0]!],
        ['Bathroom', clips[1]!],
      ] as const) {
        await press(wk, scene);
        await wk.pickFile(() => press(wk, text('DataScenes', 'ImportButton', 'en')), clip);
        await wk.waitFor(CONTROL, [text('DataScenes', 'ReplayButton', 'en')]);
      }
      // The names come in document order, so this also checks that Kitchen stands before Bathroom
      // in the list.
      expect(await filmedScenes(wk)).toEqual(['Kitchen', 'Bathroom']);
      await press(wk, text('DataScenes', 'FinishedButton', 'en'));
      await press(wk, uploadText('ProcessVideos', 'en'));
      await wk.waitFor(CONTROL, [uploadText('Uploadvideo', 'en')], 180_000);

      // The preview plays the joined video from its first frame.
      await press(wk, previewPlayerText('Watch', 'en'));
      // Waiting for the clock to pass half a second proves that the video really plays; a player
      // that merely opened would stay at 0.
      await wk.waitFor(`return (document.querySelector('video')?.currentTime ?? 0) > 0.5`, [], 20_000);
      await press(wk, previewPlayerText('Close', 'en'));
      await press(wk, uploadText('Uploadvideo', 'en'));
      await shows(wk, uploadText('UploadSuccess1video', 'en').trim());

      const upload = service.uploads().at(-1);
      expect(upload).toMatchObject({ type: 'video', isComplete: true });
      const streams = await streamsOf(upload!.file);
      // Sorted because the order of the streams within the file does not matter here.
      expect(streams.map((s) => `${s.kind} ${s.codec}`).sort()).toEqual(['audio aac', 'video h264']);
      // Two titles and two clips of 2 s each.
      expect(streams.find((s) => s.kind === 'video')?.duration).toBeGreaterThan(7);
      expect(await decodeComplaints(upload!.file)).toEqual([]);
      expect(await seekFailures(upload!.file)).toEqual([]);
    } finally {
      await wk.close();
    }
  });

  it('an empty take says this browser gives no picture; the chooser then offers Import in place of Record', async () => {
    const clip = testClip(join(scratch, 'study.mp4'), { size: '640x360', rate: 30, seconds: 1 });
    const record = text('DataScenes', 'RecordButton', 'en');
    const wk = await startWebKit({ width: 740, height: 360 });
    try {
      await toSceneChooser(wk);
      await press(wk, 'Kitchen');
      await press(wk, record);
      await wk.waitFor(
        `return document.querySelector('[aria-label="Start recording"]:not([aria-disabled="true"])')`,
        [],
        60_000,
      );
      await press(wk, 'Start recording');
      await wk.waitFor(CONTROL, ['Stop recording']);
      // Leaves the recorder 1.5 s of running time, so the take is empty because the engine gives
      // no picture and not because it was stopped at once.
      await new Promise((later) => setTimeout(later, 1500));
      await press(wk, 'Stop recording');
      await wk.waitFor(`return document.querySelector('[role="alert"]')?.textContent === args[0]`, [
        recordingText('empty', 'en'),
      ]);
      await shows(wk, recordingText('importHint', 'en'));
      // Another try would be as empty: the only way on is back to the scenes.
      expect(await wk.script(CONTROL, recordingText('TryAgain', 'en'))).toBeNull();
      await shot(wk, 'empty-take');
      await press(wk, recordingText('BackToScenes', 'en'));

      // The recording screen used the same alert role, so the exact text is compared: the wait
      // ends only with the chooser's own message.
      await wk.waitFor(`return document.querySelector('[role="alert"]')?.textContent === args[0]`, [
        chooserText('NoPicture', 'en'),
      ]);
      expect(await wk.script(CONTROL, record)).toBeNull();
      await press(wk, 'Bathroom');
      await wk.waitFor(CONTROL, [text('DataScenes', 'ImportButton', 'en')]);
      // Checked again with a scene selected, after its Import button has appeared. Before that, a
      // missing Record button could just mean that the controls were not drawn yet.
      expect(await wk.script(CONTROL, record)).toBeNull();
      await wk.pickFile(() => press(wk, text('DataScenes', 'ImportButton', 'en')), clip);
      await wk.waitFor(CONTROL, [text('DataScenes', 'ReplayButton', 'en')]);
      // Kitchen is not in the list: its empty take must not count as filmed.
      expect(await filmedScenes(wk)).toEqual(['Bathroom']);
      await wk.resize(360, 740);
      await shot(wk, 'no-picture-chooser');
      // Nor is Retake offered on the filmed scene.
      expect(await wk.script(CONTROL, text('DataScenes', 'RetakeButton', 'en'))).toBeNull();
    } finally {
      await wk.close();
    }
  });
});
