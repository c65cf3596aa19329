/*
 * Drives the running app in Chromium as three sellers and compares what it shows with the texts of
 * the app's own language modules. For each look, signIn, walkVideo and walkPhoto run in that order
 * on one page: signIn and walkVideo end on the home page, where the next walk begins. A second
 * browser that refuses the camera then signs in afresh for walkRefusedCamera. The console lines
 * gathered by open tell the walks when a screen was reached and where a photo was stored. Layout
 * findings collect in the problems lists and are judged at the very end, whereas a failed wait or
 * expectation stops its walk at once.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startText } from '../src/app/StartTexts';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { playerText } from '../src/i18n/PlayerTexts';
import { languageFromLocale } from '../src/i18n/languageRules';
import { text, uploadText } from '../src/i18n/texts';
import { photoCameraText } from '../src/photos/PhotoCameraTexts';
import { recorderText } from '../src/i18n/RecorderTexts';
import { deleteSceneMessage } from '../src/scenes/DeleteSceneTexts';
import { recordingText } from '../src/scenes/RecordingTexts';
import { uploadExtraText } from '../src/upload/UploadExtraTexts';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import { LOOKS, PORTRAIT, LANDSCAPE, dressAgents, isInView, lookCheck, type Look } from './support/lookCheck';
import { startPromotionService, type PromotionService } from './support/promotionService';
import { sceneRows, selectScene, type Seller } from '../test/browser/roads';
import { ASTRID, OLIVER, SANNE } from '../test/browser/sellers';

// Every screen a seller meets, upright and sideways, in each language and on a dark and a light agent
// colour, through the accessibility engine and a layout check. The two colours walk side by side, each
// with a service of its own that dresses the agents in it.

const upper = (value: string) => value.toUpperCase();

/**
 * Holds one service per look in the order of LOOKS, so services[i] belongs to LOOKS[i]. The
 * services live through all sellers, which is why a walk resets its service before use.
 */
let services: PromotionService[];
let browser: Browser;
/**
 * A browser of its own, because the answer to the camera question is a launch flag and holds for
 * every context in that browser.
 */
let refusing: Browser;

beforeAll(async () => {
  // Promise.all keeps the order of LOOKS whichever service is up first, and the index lookup in
  // the test relies on that.
  services = await Promise.all(LOOKS.map(() => startPromotionService()));
  browser = await launchChromium(['--host-resolver-rules=MAP app.test 127.0.0.1']);
  // A phone whose seller said no to the camera.
  refusing = await launchChromium(['--use-fake-ui-for-media-stream=deny']);
});
afterAll(async () => {
  // The optional calls let the teardown run when the setup failed halfway and a browser was never
  // launched. Browsers close before the services, so no page is still talking to a service that
  // shuts down.
  await Promise.all([browser?.close(), refusing?.close()]);
  await Promise.all((services ?? []).map((service) => service.close()));
});

/**
 * A new context per call gives the walk its own storage, so nothing signed in, filmed or
 * photographed by another walk shows up. The caller closes the context.
 */
async function open(on: Browser, url: string, seller: Seller) {
  const context = await phoneContext(on, { locale: seller.locale });
  const page = await context.newPage();
  // Listening starts before goto, or the lines logged while the app loads would be lost. The array
  // keeps growing afterwards, and the walks read it as they go.
  const lines = collectConsole(page);
  await page.goto(url);
  return { context, page, lines };
}

/**
 * Gives undefined when the page has no such tag and null when the tag has no content, so either
 * case fails the comparison with a colour.
 */
const themeColour = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/** The login screen, the viral chooser with the second property chosen, and the home page. */
async function signIn(page: Page, lines: string[], seller: Seller, check?: ReturnType<typeof lookCheck>) {
  // Two languages are in play: the login screen follows the phone's locale, and the screens after
  // it follow the seller's own language. Swapping them breaks sellers for whom the two differ.
  const device = languageFromLocale(seller.locale);
  const lang = seller.language;
  const username = page.getByPlaceholder(text('DataLogin', 'Username', device));
  await username.waitFor({ timeout: 20_000 });
  // Without a check the same steps run and no screen is examined; the walk with the refused camera
  // signs in that way.
  await check?.check('login', { picture: 'login' });
  // White before sign-in is one half of a pair: walkVideo expects the agent's primary colour in
  // the same tag once the seller is in.
  expect(await themeColour(page)).toBe('#ffffff');
  await username.fill(seller.username);
  await page.getByPlaceholder(text('DataLogin', 'Password', device)).fill(seller.password);
  // An exact name is compared with regard to case, and this button carries its text in capitals,
  // hence upper.
  await page.getByRole('button', { name: upper(text('DataLogin', 'SignIn', device)), exact: true }).click();
  // Only a seller with an address in the test data meets the chooser; the others go straight on to
  // the home page.
  if (seller.address) {
    const start = page.getByRole('button', {
      name: upper(text('DataVirals', 'GetStarted', lang)),
      exact: true,
    });
    await start.waitFor();
    // nth counts from 0, so this is the second radio button. It is chosen before the check so that
    // the chosen state is examined too.
    await page.getByRole('radio').nth(1).click();
    await check?.check('viral chooser');
    await page.getByText(seller.address).click();
    await start.click();
  }
  // The log line tells that the app moved on, not that the new screen is drawn, so the wait for
  // its text follows.
  await waitForLine(lines, 'Navigate replace mainPage', 30_000);
  await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
}

/** Home, the menu, the video's info page, the house type, the scene chooser, recorder, replay, delete, merge. */
async function walkVideo(
  page: Page,
  seller: Seller,
  look: Look,
  { check, problems }: ReturnType<typeof lookCheck>,
) {
  const lang = seller.language;
  await check('home', { picture: 'home' });
  // The counterpart of the white expected at login: signing in has to recolour the browser's bar
  // for this look.
  expect(await themeColour(page)).toBe(look.primary);
  // first() is needed because Playwright refuses to click a locator that matches more than one
  // element.
  await page.getByLabel(accessibilityText('Menu', lang)).first().click();
  await check('menu', { isWholeScreen: true });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
  const start = page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) });
  await start.waitFor();
  await check('video info');
  await start.click();
  // The house type screen belongs to some sellers only; waiting for it with the others would run
  // into the timeout.
  if (seller.houseType) {
    const house = page.getByRole('button', { name: seller.houseType, exact: true });
    await house.waitFor();
    await check('house type');
    await house.click();
  }
  await page.getByRole('heading', { name: upper(text('DataScenes', 'ChooseScenes', lang)) }).waitFor();
  await check('scene chooser');

  // The names are read once, before anything is chosen or filmed. The steps below use the last one
  // and the second one, so the list needs at least two scenes.
  const names = (await sceneRows(page)).map((row) => row.name);
  const moveUp = `[aria-label="${accessibilityText('MoveUp', lang)}"]`;
  const moveDown = `[aria-label="${accessibilityText('MoveDown', lang)}"]`;
  const record = page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true });
  // The last scene's buttons come into view as it is chosen; it cannot move further down.
  await selectScene(page, names.at(-1)!);
  // The view check reads the position once and does not retry, so the scrolling gets time to
  // settle first.
  await page.waitForTimeout(400);
  // A finding is pushed rather than thrown, so the walk goes on and the remaining screens are
  // still examined.
  if (!(await isInView(record)))
    problems.push(`${lang} ${look.name}: the last scene's buttons stay out of view`);
  expect(await page.locator(moveDown).getAttribute('aria-disabled')).toBe('true');
  // An enabled button may carry the value false or lack the attribute altogether, and this form
  // accepts both.
  expect(await page.locator(moveUp).getAttribute('aria-disabled')).not.toBe('true');
  await check('scene chooser, last scene chosen');
  // This second scene is the one that gets filmed, replayed and named in the delete question
  // below.
  await selectScene(page, names[1]!);
  await check('scene chooser, a scene chosen', { picture: 'scenes' });

  // The same locator served before the scene changed. Locators look up their element at each use,
  // so this click lands on the button of the scene chosen now.
  await record.click();
  // The button can be on screen before it can be used, so the selector leaves out its disabled
  // state. A plain wait by name would be met too early.
  await page
    .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 20_000 });
  await check('recorder', { isWholeScreen: true, heldAs: LANDSCAPE });
  await page.getByRole('button', { name: 'Start recording' }).click();
  // The stop button shows that filming has begun; going back before that would not put the discard
  // question to the test.
  await page.getByRole('button', { name: 'Stop recording' }).waitFor();
  // The recorder lies in a modal layer, which keeps Escape to itself: the browser's back instead.
  await page.evaluate(() => history.back());
  await page.getByRole('button', { name: upper(recorderText('KeepFilming', lang)) }).waitFor();
  await check('recorder, discard question', { isWholeScreen: true, heldAs: LANDSCAPE });
  // The question is answered with keep filming, so the take goes on and the stop below yields the
  // clip that replay and merge need.
  await page.getByRole('button', { name: upper(recorderText('KeepFilming', lang)) }).click();
  await page.getByRole('button', { name: 'Stop recording' }).click();
  const replay = page.getByRole('button', { name: text('DataScenes', 'ReplayButton', lang), exact: true });
  await replay.waitFor({ timeout: 20_000 });
  // The recorder was examined sideways; the phone is put upright again before the chooser's scroll
  // position is judged.
  await page.setViewportSize(PORTRAIT);
  await page.waitForTimeout(400);
  // Back from the recorder, the chooser stands at the scene just filmed, not at the top.
  if (!(await isInView(page.locator('[aria-pressed="true"]'))))
    problems.push(`${lang} ${look.name}: the filmed scene is out of view after the recording`);
  await check('scene chooser, scene filmed');

  await replay.click();
  await page.getByText(playerText('TapToClose', lang)).waitFor();
  // Held still once it plays, or the short clip ends (and the player closes) while it is being checked.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
  await page.evaluate(() => document.querySelector('video')?.pause());
  await check('replay', { isWholeScreen: true });
  // A tap anywhere closes it.
  await page.mouse.click(PORTRAIT.width / 2, PORTRAIT.height / 2);
  // The player has to be gone from the page before the walk goes on to the buttons of the chooser.
  await page.locator('video').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: text('DataScenes', 'DeleteButton', lang), exact: true }).click();
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  // The dialog's text includes its buttons as well, so the message is looked for inside it rather
  // than compared whole. The scene was filmed above, hence isFilmed.
  expect(await question.textContent()).toContain(
    deleteSceneMessage({ scene: names[1]!, isFilmed: true, isCustom: false }, lang),
  );
  await check('delete question', { picture: 'delete' });
  // Cancelling keeps the only filmed clip, and the merge below has nothing else to work with. This
  // label is the same in every language.
  await page.getByRole('button', { name: 'CANCEL' }).click();

  await page
    .getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', lang)} `, exact: true })
    .click();
  // Inside this function the name hides Node's global process, so process.env cannot be read here.
  const process = page.getByRole('button', { name: uploadText('ProcessVideos', lang) });
  await process.waitFor();
  await check('merge ready');
  await process.click();
  await page.getByText(uploadText('Merging', lang)).first().waitFor();
  await check('merging', { isWholeScreen: true });
  // The merge does real work on the clip, so it gets a longer limit than the screens before it.
  await page.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 60_000 });
  await check('video ready', { picture: 'upload' });
  // Leaves the finished video unsent and returns to the home page, where walkPhoto starts.
  await page.keyboard.press('Escape');
  await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();
}

/** Takes a photo on the camera from the home page; the last one is saved and its upload screen shows. */
async function takePhoto(
  page: Page,
  lines: string[],
  lang: string,
  check?: ReturnType<typeof lookCheck>['check'],
) {
  await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
  const start = page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) });
  await start.waitFor();
  // Only the first photo of a walk is taken with a check; the second passes through the same
  // screens without examining them again.
  await check?.('photo info');
  await start.click();
  // The phone is turned once the camera has been asked for, and back upright after the photo is
  // saved, so callers find the viewport as they left it.
  await page.setViewportSize(LANDSCAPE);
  const take = page.locator(
    `[aria-label="${accessibilityText('TakePhoto', lang)}"]:not([aria-disabled="true"])`,
  );
  await take.waitFor({ timeout: 20_000 });
  if (check) {
    await check('camera', { isWholeScreen: true, heldAs: LANDSCAPE });
    // One camera on this phone: turning says so.
    await page.getByRole('button', { name: accessibilityText('TurnCamera', lang) }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: photoCameraText('noOtherCamera', lang) })
      .waitFor();
    await check('camera, no other camera', { isWholeScreen: true, heldAs: LANDSCAPE });
  }
  // Marks where the log stands before the shutter. Without it the second photo of a walk would
  // find the first one's line and return the wrong path.
  const from = lines.length;
  await take.click();
  const save = page.getByRole('button', { name: text('Photo', 'Save', lang) });
  await save.waitFor();
  if (check) {
    await check('photo taken', { isWholeScreen: true, heldAs: LANDSCAPE });
    await page.getByRole('button', { name: text('Photo', 'View', lang) }).click();
    await page.locator('img[src^="blob:"]').waitFor();
    await check('photo review', { isWholeScreen: true, heldAs: LANDSCAPE });
    // Closes the enlarged photo, so that the save button underneath can be clicked.
    await page.keyboard.press('Escape');
  }
  await save.click();
  await page.getByRole('button', { name: uploadText('Uploadphoto', lang) }).waitFor();
  await page.setViewportSize(PORTRAIT);
  // The slice is a copy that does not grow, so this comes after the upload screen has appeared.
  // With 40 lines before the shutter, only the entries from index 40 on are searched, and what
  // follows the prefix in the matching line is the photo's path.
  return (await waitForLine(lines.slice(from), 'Photo taken ')).replace('Photo taken ', '');
}

/** The photo's upload screen in each of its states, and the home page's notice of an unfinished upload. */
async function walkPhoto(
  page: Page,
  lines: string[],
  service: PromotionService,
  lang: string,
  { check }: ReturnType<typeof lookCheck>,
) {
  await takePhoto(page, lines, lang, check);
  // The locator finds its button anew at each click, so it still serves after the failures, the
  // reload and the second photo.
  const send = page.getByRole('button', { name: uploadText('Uploadphoto', lang) });
  await check('photo upload');

  // Each fault is set before the click that sends the request, or the service could answer
  // normally first.
  service.addFaults({ target: 'token', json: { error: 'invalid_credentials' } });
  await send.click();
  await page.getByText(uploadExtraText('SignInTitle', lang)).first().waitFor();
  await check('upload, sign-in needed');
  // Back to the camera and save again brings up the upload screen for the same photo, without a
  // new shot.
  await page.getByRole('link', { name: uploadText('BackToCamera', lang) }).click();
  await page.getByRole('button', { name: text('Photo', 'Save', lang) }).click();

  service.addFaults({ target: 'media', status: 500 });
  await send.click();
  await page.getByText(uploadText('DisconnectedInfo1', lang)).first().waitFor();
  await check('upload failed');

  // The long delay holds the upload in progress while the screen is checked, so that the reload
  // surely lands in the middle of it.
  service.addFaults({ target: 'piece', delayMs: 30_000 });
  await page.getByRole('button', { name: uploadExtraText('TryAgain', lang) }).click();
  await page.getByText(uploadText('Uploading', lang)).first().waitFor();
  await check('uploading', { isWholeScreen: true });
  // The seller reloads the app halfway: the home page offers to go on, and follows the upload that goes.
  await page.reload();
  const unfinished = page.getByRole('button', { name: uploadExtraText('NoticeUnfinishedphoto', lang) });
  await unfinished.waitFor({ timeout: 20_000 });
  await check('home, upload unfinished');
  // Three seconds leave time to go home and see the running notice, yet let the upload finish
  // within the 45 seconds allowed below.
  service.addFaults({ target: 'piece', delayMs: 3_000 });
  await unfinished.click();
  await page.getByRole('button', { name: uploadExtraText('ResumeButton', lang) }).click();
  await page.getByText(uploadText('Uploading', lang)).first().waitFor();
  // Leaves the upload screen while the upload carries on; the home page has to show it as running.
  await page.keyboard.press('Escape');
  // As a pattern the text may stand anywhere in the button's name and case counts. Special
  // characters in a translation would be read as pattern syntax.
  const running = page.getByRole('button', { name: new RegExp(uploadExtraText('NoticeRunningphoto', lang)) });
  await running.waitFor({ timeout: 20_000 });
  await check('home, upload under way');
  await running.click();
  await page.getByText(uploadText('UploadSuccess1photo', lang).trim()).waitFor({ timeout: 45_000 });
  await check('upload received');
  await page.getByRole('button', { name: uploadText('BackToHome', lang) }).click();
  await page.getByText(text('DataMainPage', 'OpenTasks', lang), { exact: true }).waitFor();

  // A photo that is gone by the time it is sent.
  const path = await takePhoto(page, lines, lang);
  await page.evaluate(
    async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
      await dir.removeEntry(segments.at(-1) ?? '');
    },
    path
      .replace(/^file:\/\//, '')
      .split('/')
      .filter(Boolean),
  );
  // The upload screen was already open when the file vanished, so the app finds out only on
  // sending.
  await send.click();
  await page.getByText(uploadExtraText('FileTitle', lang)).first().waitFor();
  await check('upload, file gone');
}

/** The notices of a camera the seller refused: on the photo camera and on the recorder. */
async function walkRefusedCamera(page: Page, seller: Seller, { check }: ReturnType<typeof lookCheck>) {
  const lang = seller.language;
  await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
  await page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) }).click();
  await page.getByText(photoCameraText('denied', lang)).waitFor({ timeout: 20_000 });
  await check('camera refused', { isWholeScreen: true, heldAs: LANDSCAPE });
  // The way home is offered on the notice itself, and the second half of the walk depends on it.
  await page.getByRole('button', { name: upper(text('Menu', 'Home', lang)) }).click();
  await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
  await page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) }).click();
  if (seller.houseType) await page.getByRole('button', { name: seller.houseType, exact: true }).click();
  await page
    .getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true })
    .first()
    .waitFor();
  // The record button is clicked below without first(), which fails if several match, so one scene
  // is chosen beforehand.
  await selectScene(page, (await sceneRows(page))[0]!.name);
  await page.getByRole('button', { name: text('DataScenes', 'RecordButton', lang), exact: true }).click();
  await page.getByText(recordingText('denied', lang)).waitFor({ timeout: 20_000 });
  await check('recorder, camera refused', { isWholeScreen: true });
}

// The sellers run one after another; only the looks within a seller run at the same time.
describe.each([SANNE, OLIVER, ASTRID])('the look in $language', (seller) => {
  it('reads and fits on a dark and a light agent colour, upright and sideways', async () => {
    // Calling map with an async function starts both looks at once. They share the two browsers,
    // but each has its own context and service.
    const walks = LOOKS.map(async (look, i) => {
      const service = services[i]!;
      // Clears what the previous seller left behind. It comes before the dressing, so that it
      // cannot undo it.
      service.reset();
      dressAgents(service, seller.username, look);
      const { context, page, lines } = await open(browser, service.url, seller);
      // The pictures in the README: English on the dark colour.
      const pictures = seller === OLIVER && look.name === 'dark' ? process.env.SCREENSHOTS : undefined;
      const checks = lookCheck(page, `${seller.language} ${look.name}`, pictures);
      // Before any agent the screens look the same in both colours: the start once.
      if (i === 0) {
        // This follows directly on opening the page, because the loading screen lasts only until
        // the login appears.
        await page.getByText(text('Loading', 'Loading', languageFromLocale(seller.locale))).waitFor();
        await checks.check('loading', { isWholeScreen: true });
      }
      await signIn(page, lines, seller, checks);
      await walkVideo(page, seller, look, checks);
      await walkPhoto(page, lines, service, seller.language, checks);
      expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
      await context.close();

      // The same service and look serve again, now in the browser that refuses the camera. The new
      // context is not signed in, so signIn runs once more, without checks.
      const refused = await open(refusing, service.url, seller);
      const refusedChecks = lookCheck(refused.page, `${seller.language} ${look.name}`);
      await signIn(refused.page, refused.lines, seller);
      await walkRefusedCamera(refused.page, seller, refusedChecks);
      await refused.context.close();
      return { problems: [...checks.problems, ...refusedChecks.problems] };
    });
    // Rejects as soon as one look fails; otherwise it waits for both and keeps their order.
    const walked = await Promise.all(walks);
    // Comparing the joined list with an empty one prints the findings of both looks in a single
    // failure.
    expect(walked.flatMap((walk) => walk.problems)).toEqual([]);
  }, 240_000);

  it('says how to open the app on a page that is not secure', async () => {
    // No one signs in here, so neither the agents' colour nor the choice of service matters and
    // the first one will do.
    const { context, page } = await open(browser, services[0]!.url.replace('127.0.0.1', 'app.test'), seller);
    const language = languageFromLocale(seller.locale);
    await page
      .getByRole('heading', { name: startText('InsecureTitle', language) })
      .waitFor({ timeout: 20_000 });
    const checks = lookCheck(page, language);
    await checks.check('insecure page', { isWholeScreen: true });
    expect(checks.problems).toEqual([]);
    await context.close();
  });
});
