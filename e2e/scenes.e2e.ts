/*
 * Drives the scene chooser in a real Chromium against a running promotion service, walking there
 * through sign-in and the home page as a seller would. One service, browser and scratch folder are
 * shared by the tests, while a fresh context and console log are opened for each of them. Small
 * helpers do the clicking and read the state back from two places: the rows on the page and the
 * files in the browser's private storage. The tests compare both before and after reloads,
 * deletions and cancelled retakes. The clips to import are made by ffmpeg before the first test,
 * so that program must be installed with the x264 and vpx encoders.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import { scrollTo } from './support/layout';
import type { PromotionService } from './support/promotionService';
import { importScene, sceneRows, selectScene, type Seller } from '../test/browser/roads';
import { OLIVER, SANNE } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';

// The scene chooser reached by the real road: sign-in, viral, home, info page, house type.

const SHOTS = '.build/shots/scenes';

let service: PromotionService;
let browser: Browser;
let clips: string;
let mp4: string;
let webm: string;

// The callback copies the started parts into the module variables, with the scratch folder stored
// as clips. The hook below builds file paths from clips, so the assignment has to have happened
// before it runs.
withServiceAndChromium('tolvane-clips-', (started) => ({ service, browser, scratch: clips } = started));
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The space in the name matters: the first test expects the stored copy to end in
  // "-keuken_clip.mp4", with an underscore in its place.
  mp4 = join(clips, 'keuken clip.mp4');
  webm = join(clips, 'kelder.webm');
  // One second of a generated test picture at 25 frames a second, so each clip has 25 frames and
  // no media file has to be kept with the tests.
  const source = ['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '1'];
  // The test source delivers RGB, and yuv420p turns it into the H.264 pixel format that players
  // widely support. A failing ffmpeg makes execFileSync throw, which fails the hook before a test
  // can run with a broken clip.
  execFileSync('ffmpeg', ['-v', 'error', ...source, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', mp4]);
  execFileSync('ffmpeg', ['-v', 'error', ...source, '-c:v', 'libvpx', '-b:v', '300k', webm]);
});

/**
 * The lines array keeps growing while the page lives, also across reloads. A test that cares about
 * one step notes its length first and looks at what came after.
 */
type Session = { context: BrowserContext; page: Page; lines: string[] };

/**
 * Console collection begins before the first navigation, so messages from the start of the app are
 * in the log too.
 */
async function newSession(): Promise<Session> {
  const context = await phoneContext(browser, { locale: 'nl-NL' });
  const page = await context.newPage();
  return { context, page, lines: collectConsole(page) };
}

/** Signs in and walks to the scene chooser of the house type. */
async function toChooser({ page, lines }: Session, seller: Seller, houseType?: string) {
  await page.goto(service.url);
  // The patterns accept both languages because the same walk serves Dutch and English sellers. The
  // long timeout on the first field covers the loading of the app.
  await page.getByPlaceholder(/Username|Gebruikersnaam/).fill(seller.username, { timeout: 20_000 });
  await page.getByPlaceholder(/Password|Wachtwoord/).fill(seller.password);
  await page.getByRole('button', { name: /^(SIGN IN|INLOGGEN)$/ }).click();
  // A seller with an address picks that property in the list; without one the property already
  // marked is taken.
  if (seller.address) await page.getByText(seller.address).click();
  await page.getByRole('button', { name: /^(GET STARTED|AAN DE SLAG)/ }).click();
  await waitForLine(lines, 'Navigate replace mainPage', 30_000);
  await fromHomeToChooser(page, houseType);
}

/** A reload: the tab keeps its session and lands on the home page, on the way to the chooser again. */
async function reloadToChooser({ page }: Session, houseType?: string) {
  await page.reload();
  // The console log still holds the navigation line of the first walk, so the home page is
  // recognised by its text instead. The pattern requires the space in front of the words.
  await page
    .getByText(/^ (openstaande taken!|open tasks are waiting for you!)$/)
    .waitFor({ timeout: 30_000 });
  await fromHomeToChooser(page, houseType);
}

/**
 * Expects the home page to be open. Leave out houseType for a property where the app goes straight
 * to the scenes; otherwise the button with exactly that name is pressed on the way.
 */
async function fromHomeToChooser(page: Page, houseType?: string) {
  await page.getByRole('button', { name: /^(Filmen|Shoot video)$/ }).click();
  await page.getByRole('button', { name: /^(AAN DE SLAG!|GET STARTED!?)$/ }).click();
  if (houseType) await page.getByRole('button', { name: houseType, exact: true }).click();
  await page.getByRole('heading', { name: /^(KIES JE SCÈNES|CHOOSE YOUR SCENES)$/ }).waitFor();
  // The rows come once the seller's arrangement is laid out, a moment after the heading.
  await page.locator('[aria-pressed]').first().waitFor();
}

/** The scene names in the order the chooser shows them. */
async function rows(page: Page): Promise<string[]> {
  return (await sceneRows(page)).map((row) => row.name);
}

/**
 * Keeps the order of the chooser, not the order of filming, so comparing with a list checks the
 * positions as well.
 */
async function filmedRows(page: Page): Promise<string[]> {
  return (await sceneRows(page)).filter((row) => row.isFilmed).map((row) => row.name);
}

/**
 * The import works on the selected scene, so the selection has to come first. The language is
 * fixed to Dutch, which limits this helper to Dutch sessions.
 */
async function importClip(page: Page, scene: string, file: string) {
  await selectScene(page, scene);
  await importScene(page, 'nl', file);
}

async function addCustom(page: Page, name: string) {
  await page.getByPlaceholder('Een eigen scène toevoegen…').fill(name);
  await page.getByRole('button', { name: 'Scène toevoegen' }).click();
  // Waiting for the new row keeps a following addition from starting before this one has landed.
  await page.getByRole('button', { name, exact: true }).waitFor();
}

/** Names of the files in a folder of the app's private storage. */
async function storedFiles(page: Page, folder: string): Promise<string[]> {
  // The code runs inside the page because the private file system belongs to the page's origin.
  // For "documents/Gallery" it opens documents and then Gallery. A folder that does not exist
  // makes getDirectoryHandle reject, so the test fails rather than seeing an empty list.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys: () => AsyncIterable<string> }).keys())
      names.push(name);
    // Directory iteration promises no order; sorting lets two listings be compared directly.
    return names.sort();
  }, folder);
}

/** Films the selected scene through the media module's recorder, for about a second and a half. */
async function film(page: Page, button: 'Opnemen' | 'Opnieuw opnemen') {
  // Without exact, "Opnemen" would also match "Opnieuw opnemen", since Playwright compares names
  // by substring and ignores case.
  await page.getByRole('button', { name: button, exact: true }).click();
  const start = page.getByRole('button', { name: 'Start recording' });
  // The start button can be on the page while still disabled, so its enabled state is awaited
  // before the click.
  await page
    .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 20_000 });
  await start.click();
  await page.getByRole('button', { name: 'Stop recording' }).waitFor();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await page.getByRole('heading', { name: 'KIES JE SCÈNES' }).waitFor({ timeout: 20_000 });
}

async function shoot(page: Page, name: string) {
  // Half a second lets the drawing settle. The picture is for people to look at and is not
  // compared with anything.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('scene chooser in Chromium', () => {
  it('brings the scenes back after a reload as the seller left them: moved, with their own, filmed or not', async () => {
    const session = await newSession();
    const { page } = session;
    await toChooser(session, SANNE, 'Huis');
    // Thirteen scenes come with this house type, so the seller's own ones start at index 13, where
    // the slice after the reload looks for them.
    expect(await rows(page)).toHaveLength(13);
    expect(await page.getByText('Afronden').count()).toBe(0);
    await addCustom(page, 'Zolder');
    await addCustom(page, 'Wijnkelder');
    await addCustom(page, 'Berging');
    await selectScene(page, 'Hal');
    await page.getByRole('button', { name: 'Omhoog' }).click();
    await page.getByRole('button', { name: 'Omhoog' }).click();
    // After two presses the hall stands at index 4, between its neighbours at 3 and 5.
    expect((await rows(page)).slice(3, 6)).toEqual(['Keuken', 'Hal', 'Slaapkamer']);
    // The imports run in another order than the list shows, and the expected names below follow
    // the list.
    await importClip(page, 'Wijnkelder', webm);
    await importClip(page, 'Keuken', mp4);
    await importClip(page, 'Zolder', mp4);
    // The banner's Finish; the bar at the foot may show it too.
    await page.getByText('Afronden').first().waitFor();
    await selectScene(page, 'Keuken');
    await scrollTo(page, 0);
    await shoot(page, 'chooser-filmed-selected');
    expect(await filmedRows(page)).toEqual(['Keuken', 'Zolder', 'Wijnkelder']);
    const gallery = await storedFiles(page, 'documents/Gallery');
    expect(gallery).toHaveLength(3);
    expect(gallery.some((name) => name.endsWith('-keuken_clip.mp4'))).toBe(true);

    const before = await rows(page);

    await reloadToChooser(session, 'Huis');
    await page.getByText('Afronden').first().waitFor();
    expect(await rows(page)).toEqual(before);
    expect(before.slice(3, 6)).toEqual(['Keuken', 'Hal', 'Slaapkamer']);
    expect(before.slice(13)).toEqual(['Zolder', 'Wijnkelder', 'Berging']);
    expect(await filmedRows(page)).toEqual(['Keuken', 'Zolder', 'Wijnkelder']);

    // Deleting an imported clip removes the app's copy of that clip, and only that one.
    await selectScene(page, 'Keuken');
    await page.getByRole('button', { name: 'Verwijderen' }).click();
    await page.getByRole('alertdialog', { name: 'Delete Scene' }).waitFor();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    // The import button returning for the selected scene shows that the deletion is done, so rows
    // and files can be read.
    await page.getByRole('button', { name: 'Importeren' }).waitFor();
    expect(await filmedRows(page)).toEqual(['Zolder', 'Wijnkelder']);
    // Keuken and Zolder each had a copy of the same clip; Zolder's stays.
    const left = await storedFiles(page, 'documents/Gallery');
    expect(left).toHaveLength(2);
    expect(left.filter((name) => name.endsWith('-keuken_clip.mp4'))).toHaveLength(1);
    expect(session.lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });

  it('records two scenes that survive a reload, replays one in place, and a cancelled retake keeps the clip', async () => {
    const session = await newSession();
    const { page, lines } = session;
    await toChooser(session, SANNE, 'Appartement');
    await selectScene(page, 'Woonkamer');
    await film(page, 'Opnemen');
    // The selection must survive the trip to the recorder and back.
    expect(await page.locator('[aria-pressed="true"]').textContent()).toContain('Woonkamer');
    await page.getByRole('button', { name: 'Opnieuw afspelen' }).waitFor();
    await selectScene(page, 'Tuin');
    await film(page, 'Opnemen');
    expect(await filmedRows(page)).toEqual(['Woonkamer', 'Tuin']);
    // Recordings are kept in another folder than imports. This local list of names hides the
    // module variable clips, the scratch folder, for the rest of the test.
    const clips = await storedFiles(page, 'documents/TolvaneApp');
    expect(clips).toHaveLength(2);

    // Replay plays over the chooser, which stays where it is.
    const before = lines.length;
    await page.getByRole('button', { name: 'Opnieuw afspelen' }).click();
    await page.locator('video').waitFor();
    // The video element leaving the page marks the end of the playback; nothing is clicked to
    // close it.
    await page.locator('video').waitFor({ state: 'detached', timeout: 20_000 });
    expect(lines.slice(before).filter((l) => l.startsWith('Navigate') || l.startsWith('Error'))).toEqual([]);
    expect(await page.locator('[aria-pressed="true"]').textContent()).toContain('Tuin');

    await reloadToChooser(session, 'Appartement');
    await page.getByText('Afronden').first().waitFor();
    expect(await filmedRows(page)).toEqual(['Woonkamer', 'Tuin']);

    // A retake that is cancelled keeps the old clip and comes back to the chooser.
    await selectScene(page, 'Tuin');
    await page.getByRole('button', { name: 'Opnieuw opnemen', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    await page.getByRole('heading', { name: 'KIES JE SCÈNES' }).waitFor();
    await page.getByRole('button', { name: 'Opnieuw afspelen' }).waitFor();
    // Equal lists mean that the cancelled retake neither removed the old recording nor left a new
    // file behind.
    expect(await storedFiles(page, 'documents/TolvaneApp')).toEqual(clips);
    expect(await filmedRows(page)).toEqual(['Woonkamer', 'Tuin']);
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });

  it('shows the tip of the selected scene in its box, and none for a scene without a tip', async () => {
    const session = await newSession();
    const { page } = session;
    await toChooser(session, OLIVER);
    await selectScene(page, 'Living room');
    const tip = page.getByText(/^Film in daylight with the curtains open/);
    const box = await tip.evaluate((el) => ({
      length: (el.textContent ?? '').length,
      height: (el.parentElement as HTMLElement).getBoundingClientRect().height,
      lineHeight: getComputedStyle(el).lineHeight,
      fontSize: getComputedStyle(el).fontSize,
    }));
    // The box is sized by an estimate of 50 characters a line at 22 pixels each: a tip of 120
    // characters gets 3 lines, thus 66 pixels.
    expect(box.height).toBe(22 * Math.ceil(box.length / 50));
    expect([box.lineHeight, box.fontSize]).toEqual(['22px', '14px']);
    await shoot(page, 'chooser-tip');
    // "Shed" has no tip under that name: no text and no space for it.
    await selectScene(page, 'Shed');
    // Steps from the pressed row to its parent and takes the next sibling, the panel belonging to
    // the selected scene. The tip's place is the second child there, so a change in that markup
    // breaks the index below.
    const panel = page.locator('[aria-pressed="true"]').locator('xpath=../following-sibling::*[1]');
    const heights = await panel.evaluate((el) =>
      [...el.children].map((c) => c.getBoundingClientRect().height),
    );
    expect(heights[1]).toBe(0);
    await session.context.close();
  });

  it('keeps the custom-scene input above the keyboard', async () => {
    const session = await newSession();
    const { page } = session;
    await toChooser(session, OLIVER);
    const input = page.getByPlaceholder('Add Custom Scene...');
    await input.scrollIntoViewIfNeeded();
    await input.click();
    await input.fill('Wine cellar');
    const keyboard = 300;
    // Headless Chromium has no on-screen keyboard: shrink the visual viewport as a phone's keyboard
    // does, and draw a stand-in where the keyboard would cover the page.
    await page.evaluate((height) => {
      const viewport = window.visualViewport as VisualViewport;
      // A property on the object itself hides the built-in getter of its prototype. The height is
      // worked out at each read, so it follows the window.
      Object.defineProperty(viewport, 'height', {
        configurable: true,
        get: () => window.innerHeight - height,
      });
      // Redefining the height fires nothing, so the event that a real keyboard would cause is sent
      // by hand.
      viewport.dispatchEvent(new Event('resize'));
      const pad = document.createElement('div');
      pad.id = 'stand-in-keyboard';
      Object.assign(pad.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '0',
        height: `${height}px`,
        background: '#d1d4da',
        zIndex: '9999',
      });
      document.body.appendChild(pad);
    }, keyboard);
    await page.waitForTimeout(300);
    const inputBox = await input.boundingBox();
    const plusBox = await page.getByRole('button', { name: 'Add scene' }).boundingBox();
    expect(inputBox).not.toBeNull();
    // The drawn keyboard starts at 740 - 300 = 440 pixels from the top, and both the input and its
    // button must end at or above that. The check that y is above zero rules out an input pushed
    // off the upper edge.
    const top = 740 - keyboard;
    expect((inputBox?.y ?? 0) + (inputBox?.height ?? 0)).toBeLessThanOrEqual(top);
    expect(inputBox?.y ?? 0).toBeGreaterThan(0);
    expect((plusBox?.y ?? 0) + (plusBox?.height ?? 0)).toBeLessThanOrEqual(top);
    await shoot(page, 'chooser-keyboard');
    await page.getByRole('button', { name: 'Add scene' }).click();
    await page.getByRole('button', { name: 'Wine cellar', exact: true }).waitFor();
    await session.context.close();
  });
});
