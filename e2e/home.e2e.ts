/*
 * Signs sellers in through the real login screen in Chromium and checks what the home page and the
 * pages behind it show. signIn gives each test a fresh browser context and returns only when the
 * tasks are drawn, so the tests can read the page straight away. What is visible is checked by
 * text and computed style, and where the app goes is checked by the navigation lines it writes to
 * the console. Pictures of the pages are saved along the way without being compared with anything.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { beforeAll, describe, expect, it } from 'vitest';
import { text } from '../src/i18n/texts';
import { phoneContext } from '../test/browser/chromium';
import { collectConsole, waitForLine } from '../test/browser/console';
import { scrollTo } from './support/layout';
import type { PromotionService } from './support/promotionService';
import { withServiceAndChromium } from './support/serviceAndChromium';
import type { Seller } from '../test/browser/roads';
import { ASTRID, OLIVER, PIETER, SANNE } from '../test/browser/sellers';

// The home page, the info pages and the house type choice, reached by the real sign-in road.

const SHOTS = '.build/shots/home';
/**
 * Gives the character that the icon font draws for a name. An unknown name becomes U+0000, because
 * fromCodePoint would throw on undefined.
 */
const glyph = (name: string) => String.fromCodePoint((glyphs as Record<string, number>)[name] ?? 0);

let service: PromotionService;
let browser: Browser;

withServiceAndChromium((started) => ({ service, browser } = started));
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
});

type Session = { context: BrowserContext; page: Page; lines: string[] };

/** Signs in through the login screen and the viral chooser, and waits for the home page. */
async function signIn(seller: Seller, viewport = { width: 360, height: 740 }): Promise<Session> {
  // The browser's language is British English for every seller, so Dutch or Swedish on the page
  // does not come from the browser.
  const context = await phoneContext(browser, { locale: 'en-GB', viewport });
  const page = await context.newPage();
  // Collecting starts before the page is opened, so the lines of the app's start are there too.
  const lines = collectConsole(page);
  await page.goto(service.url);
  await page.getByPlaceholder('Username').fill(seller.username, { timeout: 20_000 });
  await page.getByPlaceholder('Password').fill(seller.password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // A seller without an address in the test data has no property to pick and goes from the login
  // straight to the home page.
  if (seller.address) {
    await page.getByText(seller.address).click();
    await page
      .getByRole('button', {
        name: text('DataVirals', 'GetStarted', seller.language).toUpperCase(),
        exact: true,
      })
      .click();
  }
  await waitForLine(lines, 'Navigate replace mainPage', 30_000);
  // The console line tells that the app moved on; the first "PTS" tells that the tasks have
  // arrived, which the row counts rely on.
  await page.getByText('PTS', { exact: true }).first().waitFor();
  return { context, page, lines };
}

/** The background colour of the nearest element around a text that has one. */
async function groundOf(page: Page, label: string): Promise<string> {
  return page
    .getByText(label, { exact: true })
    .first()
    .evaluate((el) => {
      // A text mostly has no background of its own, and a transparent one computes to rgba(0, 0,
      // 0, 0). The walk starts at the text and climbs until a parent has another colour; with none
      // up to the root, the result is an empty string.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
}

async function shoot(page: Page, name: string) {
  // A short pause for the page to settle before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A task is a link that shows its points; the "PTS" filter leaves out the other links of the page.
 */
const taskRows = (page: Page) => page.getByRole('link').filter({ hasText: 'PTS' });

describe('home page after sign-in', () => {
  // Where titles or starred is undefined, the check that uses it is skipped, so the full list of
  // tasks is compared for the Dutch seller only.
  it.each([
    {
      seller: SANNE,
      name: 'nl',
      video: 'Filmen',
      greeting: 'Welkom, ',
      fullname: 'Sanne de Vries',
      header: ' openstaande taken!',
      titles: ['Film je woning', 'Deel je woning', 'Controleer de ligging', 'Beoordeel je makelaar'],
      starred: 'Beoordeel je makelaar',
      primary: 'rgb(0, 131, 143)',
      secondary: 'rgb(239, 108, 0)',
    },
    {
      seller: OLIVER,
      name: 'en',
      video: 'Shoot video',
      greeting: 'Welcome, ',
      fullname: 'Oliver Bennett',
      header: ' open tasks are waiting for you!',
      titles: undefined,
      starred: undefined,
      primary: 'rgb(26, 61, 109)',
      secondary: 'rgb(184, 134, 11)',
    },
    {
      seller: ASTRID,
      name: 'sv',
      video: 'Börja filma.',
      greeting: 'Välkommen, ',
      fullname: 'Astrid Lindqvist',
      header: ' du har uppgifter som väntar på dig!',
      titles: undefined,
      starred: undefined,
      primary: 'rgb(0, 91, 153)',
      secondary: 'rgb(199, 119, 0)',
    },
  ])('greets $fullname in $name with the tasks in the agent colours', async (c) => {
    const { context, page, lines } = await signIn(c.seller);
    // In the page's text the name stands between U+2068 and U+2069, invisible marks that keep its
    // writing direction apart from the words around it. They count as characters, so the expected
    // text must hold them.
    const heading = page.getByRole('heading').filter({ hasText: c.fullname });
    // The name from the service stands apart from the greeting around it.
    expect(await heading.textContent()).toBe(`${c.greeting} \u2068${c.fullname}\u2069  `);
    expect(await heading.evaluate((el) => getComputedStyle(el).color)).toBe(c.primary);
    const header = page.getByText(c.header, { exact: true });
    await header.waitFor();
    // The text of a row also holds its icons, which are characters from the private range U+E000
    // to U+F8FF. The title check strips them first, as each title has to stand at the very start.
    const rows = taskRows(page);
    const count = await rows.count();
    // count does not wait and may well be 0; without this check, a page without tasks and a circle
    // with "0" would agree with each other.
    expect(count).toBeGreaterThan(0);
    // The circle beside the header holds the number of rows.
    const circle = header.locator('xpath=preceding-sibling::*[1]');
    // On a backward axis, [1] is the nearest sibling before the header, not the first child of the
    // parent.
    expect(await circle.textContent()).toBe(String(count));
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(c.primary);
    // Each row is named by what it shows, its title first.
    if (c.titles)
      expect(
        await rows.evaluateAll((els) => els.map((el) => el.textContent?.replace(/[\ue000-\uf8ff]/g, ''))),
      ).toEqual(c.titles.map((title) => expect.stringMatching(new RegExp(`^${title}`))));
    // The star is looked for in one row only, the one whose title is named in the table.
    if (c.starred) expect(await rows.filter({ hasText: c.starred }).textContent()).toContain(glyph('star'));
    expect(await rows.first().evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(c.primary);
    const badge = rows.first().getByText(glyph('certificate'));
    expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe(c.secondary);
    // The button's label has its colour from an element around it, so the ground is searched for
    // upwards.
    expect(await groundOf(page, c.video)).toBe(c.primary);
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await shoot(page, `home-${c.name}`);
    await scrollTo(page, 10_000);
    await shoot(page, `home-${c.name}-foot`);
    await context.close();
  });

  it('draws "home" as it is, cuts a long description after 10 lines and opens a task in a new tab', async () => {
    const { context, page, lines } = await signIn(OLIVER);
    const row = taskRows(page).filter({ hasText: 'Get ready for the viewing' });
    expect(await row.textContent()).toContain(glyph('home'));
    // The number of lines is the visible height divided by the line height: 200 px at 20 px a line
    // would be 10. A scroll height above the visible height shows that text is really hidden, so
    // the test does not pass on a description that just happens to fill 10 lines.
    const cut = await row.getByText(/^Buyers decide/).evaluate((el) => ({
      clamp: getComputedStyle(el).webkitLineClamp,
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      isCut: el.scrollHeight > el.clientHeight,
    }));
    expect(cut).toEqual({ clamp: '10', lines: 10, isCut: true });
    // The wait for the new tab begins before the click, or the event could be over before anyone
    // listens.
    const [tab] = await Promise.all([context.waitForEvent('page'), row.click()]);
    await tab.waitForLoadState('domcontentloaded');
    expect(tab.url()).toMatch(/\/tasks\/GB-2001\/3\/$/);
    // The app stays where it was.
    expect(await page.getByText(' open tasks are waiting for you!', { exact: true }).isVisible()).toBe(true);
    expect(lines.filter((l) => l.includes('An error occured'))).toEqual([]);
    await context.close();
  });

  it('keeps its portrait measures in landscape, and the back button changes nothing', async () => {
    const { context, page, lines } = await signIn(SANNE, { width: 740, height: 360 });
    await shoot(page, 'home-nl-landscape');
    // Marks the end of the lines written by the sign-in, whose own navigation must not count
    // below.
    const before = lines.length;
    // Escape plays the back button's part in these tests.
    await page.keyboard.press('Escape');
    // There is nothing to wait for when nothing should happen, so a wrong navigation gets 300 ms
    // to show itself in the console.
    await page.waitForTimeout(300);
    expect(lines.slice(before).filter((l) => l.startsWith('Navigate') || l.startsWith('Leaving'))).toEqual(
      [],
    );
    expect(await page.getByText(' openstaande taken!', { exact: true }).isVisible()).toBe(true);
    // The picture keeps three tenths of the long side.
    const picture = await page
      .locator('img[src*="picture"]')
      .first()
      .evaluate((el) => el.parentElement?.parentElement?.clientHeight);
    // 0.3 × 740 = 222. Measured by the present height of 360, it would be 108.
    expect(picture).toBe(222);
    await context.close();
  });
});

describe('info pages', () => {
  it.each([
    ['the home button', 'Filmen', 'Maak je eigen video!', 'video'],
    ['the home button', "Foto's toevoegen", "Voeg meer foto's toe aan je galerij", 'photo'],
    ['the menu', 'Filmen', 'Maak je eigen video!', 'video'],
    ['the menu', "Foto's toevoegen", "Voeg meer foto's toe aan je galerij", 'photo'],
  ])('opens from %s "%s" and the back button returns to the home page', async (from, label, title, kind) => {
    const { context, page, lines } = await signIn(SANNE);
    // Both roads use the same label and must lead to the same page; only the role of the element
    // differs.
    if (from === 'the menu') {
      await page.getByLabel('Menu').first().click();
      await page.getByRole('menuitem', { name: label }).click();
    } else {
      await page.getByRole('button', { name: label }).click();
    }
    await page.getByRole('heading', { name: title }).waitFor();
    if (from === 'the home button') await shoot(page, `info-${kind}`);
    await page.keyboard.press('Escape');
    await page.getByText(' openstaande taken!', { exact: true }).waitFor();
    // The heading must be gone from the page altogether, not merely covered by the home page.
    expect(await page.getByRole('heading', { name: title }).count()).toBe(0);
    // One press of the back button pops exactly one page.
    expect(lines.filter((l) => l.startsWith('Navigate pop'))).toHaveLength(1);
    await context.close();
  });

  it('shows the empty closing paragraph in Swedish, and the browser back returns home', async () => {
    const { context, page } = await signIn(ASTRID);
    await page.getByRole('button', { name: 'Börja filma.' }).click();
    const heading = page.getByRole('heading', { name: 'Filma din egen video!' });
    await heading.waitFor();
    // Reads the texts of everything that stands beside the heading. Of the seven, index 5 is the
    // closing paragraph, which is empty in Swedish but still takes its place, and index 6 is the
    // link home.
    const column = await heading.evaluate((el) =>
      [...(el.parentElement?.children ?? [])].map((c) => c.textContent),
    );
    expect(column).toHaveLength(7);
    expect(column[5]).toBe('');
    expect(column[6]).toContain('Gå tillbaka till startsidan');
    await shoot(page, 'info-video-sv');
    // Goes through the browser's own history, unlike the Escape key in the test above.
    await page.goBack();
    await page.getByText(' du har uppgifter som väntar på dig!', { exact: true }).waitFor();
    await context.close();
  });

  it('leads home by its link, resetting the history', async () => {
    const { context, page, lines } = await signIn(SANNE);
    await page.getByRole('button', { name: 'Filmen' }).click();
    await page.getByRole('link', { name: 'Ga terug naar home pagina' }).click();
    // A reset, not a pop: the info page is not simply taken off again, as it is with the back
    // button.
    await waitForLine(lines, 'Navigate reset mainPage');
    await page.getByText(' openstaande taken!', { exact: true }).waitFor();
    await context.close();
  });
});

describe('property type chooser', () => {
  it('offers "Huis" and "Appartement" to the Dutch account on a Dutch property', async () => {
    const { context, page, lines } = await signIn(SANNE);
    await page.getByRole('button', { name: 'Filmen' }).click();
    await page.getByRole('button', { name: 'AAN DE SLAG!' }).click();
    await page.getByRole('heading', { name: 'KIES HET TYPE WONING' }).waitFor();
    await shoot(page, 'chooser-nl');
    // Each type with the icon font's chevron, not typed characters.
    expect(await page.getByRole('list').last().textContent()).toBe(
      `Huis${glyph('chevron-right')}Appartement${glyph('chevron-right')}`,
    );
    await page.getByRole('button', { name: 'Sluiten' }).click();
    await page.getByRole('heading', { name: 'Maak je eigen video!' }).waitFor();
    // The info page has the back button again after the close.
    await page.keyboard.press('Escape');
    await page.getByText(' openstaande taken!', { exact: true }).waitFor();
    // The chooser is opened a second time: the first visit ended with the close button, this one
    // ends with a choice.
    await page.getByRole('button', { name: 'Filmen' }).click();
    await page.getByRole('button', { name: 'AAN DE SLAG!' }).click();
    await page.getByRole('button', { name: 'Appartement' }).click();
    // The line shows both what was chosen and the country the app worked out, "nl" for this
    // seller.
    await waitForLine(lines, 'House type Appartement country nl');
    await context.close();
  });

  // None of these sellers is asked for a type: "House" is taken for each. The country is "default"
  // for two of them, also for the account marked "NL", and "se" for the Swedish one.
  it.each([
    ['the "NL" account', PIETER, 'Filmen', 'AAN DE SLAG!', 'House type House country default'],
    ['the English account', OLIVER, 'Shoot video', 'GET STARTED!', 'House type House country default'],
    ['the Swedish account', ASTRID, 'Börja filma.', 'KOMMA IGÅNG!', 'House type House country se'],
  ])('goes straight on for %s', async (_who, seller, button, start, line) => {
    const { context, page, lines } = await signIn(seller);
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('button', { name: start }).click();
    await waitForLine(lines, line);
    // toContain looks once and does not wait, so the move to the scenes must be in the console no
    // later than the line about the house type.
    expect(lines).toContain('Navigate push chooseScenes');
    await context.close();
  });
});

describe('look in landscape', () => {
  it('draws the info page, the chooser and the open menu at 740 × 360', async () => {
    const { context, page } = await signIn(SANNE, { width: 740, height: 360 });
    // This test and the next mainly leave pictures; the waits for headings make sure that each one
    // shows the page it is named after.
    await page.getByLabel('Menu').first().click();
    await shoot(page, 'menu-landscape');
    // The info page is opened from the menu here, so one walk gives pictures of all three screens
    // on their side.
    await page.getByRole('menuitem', { name: 'Filmen' }).click();
    await page.getByRole('heading', { name: 'Maak je eigen video!' }).waitFor();
    await shoot(page, 'info-video-landscape');
    await page.getByRole('button', { name: 'AAN DE SLAG!' }).click();
    await page.getByRole('heading', { name: 'KIES HET TYPE WONING' }).waitFor();
    await shoot(page, 'chooser-landscape');
    await context.close();
  });

  it('draws the open menu at 360 × 740', async () => {
    const { context, page } = await signIn(OLIVER);
    await page.getByLabel('Menu').first().click();
    // count gives the number at that moment, so the first entry is waited for before the five are
    // counted.
    await page.getByRole('menuitem').first().waitFor();
    await shoot(page, 'menu');
    expect(await page.getByRole('menuitem').count()).toBe(5);
    await context.close();
  });
});
