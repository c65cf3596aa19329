/*
 * Arranges scenes by hand and checks that the order, the seller's own scenes and the clips hold
 * together across a new start, in the joined video and between house types. Three one-second clips
 * of plain colour stand for the filmed scenes, so one pixel after a title tells which clip was put
 * there. They are made once, in the scratch folder that comes with the service and browser, while
 * the service is reset before each test. Scene positions are written as numbers and depend on the
 * length of the seller's catalogue.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessibilityText } from '../src/i18n/AccessibilityTexts';
import { text, uploadText } from '../src/i18n/texts';
import { collectConsole, waitForLine } from '../test/browser/console';
import type { PromotionService } from './support/promotionService';
import {
  addCustomScene,
  finish,
  importScene,
  knownSecrets,
  moveSceneUp,
  openApp,
  picture,
  pixelAt,
  readAppFile,
  sceneRows,
  selectScene,
  signIn,
  stillStretches,
  toSceneChooser,
  type Session,
} from '../test/browser/roads';
import { SANNE } from '../test/browser/sellers';
import { withServiceAndChromium } from './support/serviceAndChromium';

// The seller's arrangement of the scenes is their work: it outlives a reload and a new start, the
// joined video follows it, and a clip deleted anywhere is gone everywhere.

let service: PromotionService;
let browser: Browser;
let scratch: string;
/** One clip per colour, each a plain picture, so the joined video shows which clip came where. */
const clips: Record<'red' | 'lime' | 'blue', string> = { red: '', lime: '', blue: '' };

/** Which of the three a pixel shows: its strongest channel, well above the other two. */
function colourOf(rgb: readonly number[]): string {
  // (250, 10, 5) is red, being 240 and 245 above the others. (200, 150, 0) is unclear, as 50 is
  // too little, and so is a tie. The raw values go into the text so that a failed comparison shows
  // them.
  const strongest = rgb.indexOf(Math.max(...rgb));
  const isClear = rgb.every((channel, c) => c === strongest || rgb[strongest]! - channel > 120);
  return isClear ? (['red', 'lime', 'blue'][strongest] ?? '') : `unclear ${rgb.join(',')}`;
}

withServiceAndChromium('tolvane-order-', (started) => ({ service, browser, scratch } = started));
// Has to be registered after the service and browser, since the clips are written to the scratch
// folder they provide.
beforeAll(() => {
  for (const colour of Object.keys(clips) as (keyof typeof clips)[]) {
    clips[colour] = join(scratch, `${colour}.mp4`);
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:size=320x240:rate=25`, '-t', '1'],
      ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', clips[colour]],
    ]);
  }
});
beforeEach(() => service.reset());

const lang = SANNE.language;
/**
 * Playwright refuses to tap when several elements match, so the first one is taken.
 */
const close = (page: Page) => page.getByRole('button', { name: accessibilityText('Close', lang) }).first();

async function importInto(page: Page, scene: string, file: string) {
  await selectScene(page, scene);
  await importScene(page, lang, file);
}

describe('the seller’s arrangement of the scenes', () => {
  it('comes back after a new start with the own scenes, and the joined video follows it', async () => {
    const session = await openApp(browser, service.url, SANNE);
    const { page, context } = session;
    await signIn(session, SANNE);
    await toSceneChooser(session, SANNE);
    await importInto(page, 'Keuken', clips.red);
    await importInto(page, 'Woonkamer', clips.lime);
    await addCustomScene(page, lang, 'Zolder');
    await importScene(page, lang, clips.blue);
    // Thirteen places take the new scene from the end to the top: it stands at index 13, after
    // thirteen catalogue scenes. The next own scene is then added at index 14 and goes up 3 to
    // index 11, which leaves three rows below it.
    await moveSceneUp(page, lang, 13);
    await addCustomScene(page, lang, 'Berging');
    await moveSceneUp(page, lang, 3);
    const arranged = await sceneRows(page);
    expect(arranged.slice(0, 2).map((row) => row.name)).toEqual(['Zolder', 'Voorkant woning']);
    expect(arranged.slice(-4).map((row) => row.name)).toEqual([
      'Berging',
      'Omgeving',
      'Voortuin',
      'Achtertuin',
    ]);

    // A new start: a new tab, a new sign-in, nothing of the old run in memory.
    await page.close();
    // The new tab is opened in the same context, so what the browser stored is still there while
    // the page's memory is gone.
    const fresh = await context.newPage();
    // Put together by hand, because openApp is not used for this tab. The console is collected
    // before the page is opened, so that no early line is missed.
    const again: Session = { context, page: fresh, lines: collectConsole(fresh), secrets: knownSecrets() };
    await fresh.goto(service.url);
    await signIn(again, SANNE);
    await toSceneChooser(again, SANNE);
    // This button is offered when there is a filmed clip, so waiting for it keeps the rows from
    // being read before the clips are back.
    await fresh.getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', lang)} ` }).waitFor();
    expect(await sceneRows(fresh)).toEqual(arranged);
    await picture(fresh, 'chooser-arranged');

    await finish(fresh, lang);
    await fresh.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
    await fresh.getByRole('button', { name: uploadText('Uploadvideo', lang) }).waitFor({ timeout: 90_000 });
    const videoPath = (await waitForLine(again.lines, 'Merged video ')).split(' ').at(-1) ?? '';
    const video = join(scratch, 'joined.mp4');
    writeFileSync(video, await readAppFile(fresh, videoPath));
    // Each title is still; the clip after it shows its colour.
    const titles = stillStretches(video, 1.5);
    expect(titles).toHaveLength(3);
    // Half a second after a title is the middle of its one-second clip. The clips were imported as
    // red, lime, blue, so the order expected below can come from the arrangement alone.
    const colours = titles.map((title) => colourOf(pixelAt(video, title.end + 0.5, 160, 120)));
    expect(colours).toEqual(['blue', 'lime', 'red']);
    await context.close();
  });

  it('loses a clip deleted under one house type under the other too', async () => {
    const session = await openApp(browser, service.url, SANNE);
    const { page, lines } = session;
    await signIn(session, SANNE);
    await toSceneChooser(session, SANNE);
    await importInto(page, 'Voortuin', clips.lime);

    await close(page).click();
    await page.getByRole('button', { name: 'Appartement', exact: true }).click();
    await page.getByRole('button', { name: 'Voortuin', exact: true }).waitFor();
    const rows = await sceneRows(page);
    // The scene stands last under this house type and is there because it has a clip: once that is
    // deleted, the row goes too.
    expect(rows.at(-1)).toEqual({ name: 'Voortuin', isFilmed: true });
    await selectScene(page, 'Voortuin');
    await page.getByRole('button', { name: text('DataScenes', 'DeleteButton', lang), exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await page.getByRole('button', { name: 'Voortuin', exact: true }).waitFor({ state: 'detached' });

    await close(page).click();
    await page.getByRole('button', { name: 'Huis', exact: true }).click();
    await page
      .getByRole('heading', { name: text('DataScenes', 'ChooseScenes', lang).toUpperCase() })
      .waitFor();
    await selectScene(page, 'Voortuin');
    // Import is offered for a scene without a clip. Waiting for it first matters, because the
    // counts below do not wait and would also be 0 on a view not yet drawn.
    await page.getByRole('button', { name: text('DataScenes', 'ImportButton', lang), exact: true }).waitFor();
    expect((await sceneRows(page)).filter((row) => row.isFilmed)).toEqual([]);
    expect(await page.getByRole('button', { name: text('DataScenes', 'ReplayButton', lang) }).count()).toBe(
      0,
    );
    expect(await page.getByText(text('DataScenes', 'FinishedButton', lang)).count()).toBe(0);
    expect(lines.filter((line) => line.startsWith('PAGE ERROR'))).toEqual([]);
    await session.context.close();
  });
});
