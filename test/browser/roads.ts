import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { readAppSettings } from '../../server/config.ts';
import { ACCOUNTS } from '../../server/demo/demoAccounts.ts';
import { accessibilityText } from '../../src/i18n/AccessibilityTexts.ts';
import { languageFromLocale } from '../../src/i18n/languageRules.ts';
import { text, uploadText } from '../../src/i18n/texts.ts';
import { phoneContext } from './chromium';
import { collectConsole, waitForLine } from './console';

// Steps of the whole roads, as a seller takes them: each finds its control by the words the seller reads.

export type Seller = {
  username: string;
  password: string;
  /** The phone's language, which the login screen speaks. */
  locale: string;
  /** The account's language, which every screen after the sign-in speaks. */
  language: string;
  identifier: string;
  /** Picked on the viral chooser when the account has more than one property. */
  address?: string;
  /** Picked on the property type chooser when the catalogue offers more than one. */
  houseType?: string;
};

export type Session = { context: BrowserContext; page: Page; lines: string[]; secrets: Set<string> };

/** Passwords of the demo accounts and the app's client secrets: none may reach the console. */
export function knownSecrets(): Set<string> {
  const settings = readAppSettings();
  const found = new Set<string>(ACCOUNTS.map((account) => account.password));
  for (const value of [settings.production?.clientSecret, settings.acceptance?.clientSecret])
    if (value) found.add(value);
  return found;
}

// Tokens the login server hands out join the secrets as they cross the wire.
function watchTokens(context: BrowserContext, secrets: Set<string>) {
  context.on('response', async (response) => {
    if (!response.url().includes('/oauth/access_token/')) return;
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    for (const field of ['access_token', 'refresh_token'])
      if (typeof body[field] === 'string') secrets.add(body[field]);
  });
}

/** Console lines that hold a secret, as it is or percent-encoded. */
export function leaks({ lines, secrets }: Session): string[] {
  return lines.filter((line) =>
    [...secrets].some((secret) => line.includes(secret) || line.includes(encodeURIComponent(secret))),
  );
}

// Runs in the page: keeps every percentage the screen draws, in order, so a test sees how progress rose.
function watchPercentages() {
  const seen: number[] = [];
  (window as unknown as { percentages: number[] }).percentages = seen;
  const note = (value: string | null) => {
    const match = /^\s*(\d{1,3})%\s*$/.exec(value ?? '');
    if (match && seen.at(-1) !== Number(match[1])) seen.push(Number(match[1]));
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') note(record.target.nodeValue);
      for (const node of record.addedNodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let at: Node | null = node; at; at = walker.nextNode())
          if (at.nodeType === Node.TEXT_NODE) note(at.nodeValue);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Percentages drawn since the last call. */
export async function takePercentages(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const seen = (window as unknown as { percentages: number[] }).percentages;
    return seen.splice(0, seen.length);
  });
}

/** The app opened for `seller`, in a fresh window of `browser` or in the `context` given. */
export async function openApp(
  browser: Browser,
  url: string,
  seller: Seller,
  given?: BrowserContext,
): Promise<Session> {
  const context = given ?? (await phoneContext(browser, { locale: seller.locale }));
  await context.addInitScript(watchPercentages);
  const secrets = knownSecrets();
  watchTokens(context, secrets);
  const page = await context.newPage();
  const lines = collectConsole(page);
  await page.goto(url);
  return { context, page, lines, secrets };
}

const upper = (value: string) => value.toUpperCase();

/** Pictures of the screens; written only where SCREENSHOTS names a folder. */
export async function picture(page: Page, name: string | undefined) {
  const folder = process.env.SCREENSHOTS;
  if (!folder || !name) return;
  mkdirSync(folder, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(folder, `${name}.png`), scale: 'css' });
}

export type Pictures = Partial<
  Record<
    | 'login'
    | 'chooser'
    | 'home'
    | 'info'
    | 'houseType'
    | 'scenes'
    | 'recorder'
    | 'merging'
    | 'uploading'
    | 'success'
    | 'camera',
    string
  >
>;

/** From the login screen through the viral chooser to the home page. */
export async function signIn({ page, lines }: Session, seller: Seller, pictures: Pictures = {}) {
  const device = languageFromLocale(seller.locale);
  const username = page.getByPlaceholder(text('DataLogin', 'Username', device));
  await username.waitFor({ timeout: 20_000 });
  await picture(page, pictures.login);
  await username.fill(seller.username);
  await page.getByPlaceholder(text('DataLogin', 'Password', device)).fill(seller.password);
  await page.getByRole('button', { name: upper(text('DataLogin', 'SignIn', device)), exact: true }).click();
  if (seller.address) {
    const start = page.getByRole('button', {
      name: upper(text('DataVirals', 'GetStarted', seller.language)),
      exact: true,
    });
    await start.waitFor();
    await page.getByText(seller.address).click();
    await picture(page, pictures.chooser);
    await start.click();
  }
  await waitForLine(lines, 'Navigate replace mainPage', 30_000);
  await page.getByText(text('DataMainPage', 'OpenTasks', seller.language), { exact: true }).waitFor();
  await picture(page, pictures.home);
}

/** Home, "Add photos", the info page: the photo camera, its live picture running. */
export async function toPhotoCamera({ page, lines }: Session, seller: Seller) {
  const lang = seller.language;
  await page.getByRole('button', { name: text('DataMainPage', 'Photo', lang), exact: true }).click();
  await page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) }).click();
  await waitForLine(lines, 'Navigate replace photos');
  await page
    .locator(`[aria-label="${accessibilityText('TakePhoto', lang)}"]:not([aria-disabled="true"])`)
    .waitFor({ timeout: 20_000 });
}

/** Home, "Shoot video", the info page, the house type: the scene chooser. */
export async function toSceneChooser({ page }: Session, seller: Seller, pictures: Pictures = {}) {
  const lang = seller.language;
  await page.getByRole('button', { name: text('DataMainPage', 'Video', lang), exact: true }).click();
  const start = page.getByRole('button', { name: upper(text('DataInfoPage', 'GetStarted', lang)) });
  await start.waitFor();
  await picture(page, pictures.info);
  await start.click();
  if (seller.houseType) {
    const house = page.getByRole('button', { name: seller.houseType, exact: true });
    await house.waitFor();
    await picture(page, pictures.houseType);
    await house.click();
  }
  await chooserHeading(page, lang).waitFor();
  // The rows come once the seller's arrangement is laid out.
  await page.locator('[aria-pressed]').first().waitFor();
}

const chooserHeading = (page: Page, lang: string) =>
  page.getByRole('heading', { name: upper(text('DataScenes', 'ChooseScenes', lang)), exact: true });

const GLYPHS = /[\ue000-\uf8ff]/g;

/** The scene names in the order the chooser shows them, and which of them have a clip. */
export async function sceneRows(page: Page): Promise<{ name: string; isFilmed: boolean }[]> {
  return page.locator('[aria-pressed]').evaluateAll(
    (els, glyphs) =>
      els.map((el) => {
        const label = el.textContent ?? '';
        return { name: label.replace(new RegExp(glyphs, 'g'), ''), isFilmed: new RegExp(glyphs).test(label) };
      }),
    GLYPHS.source,
  );
}

export async function selectScene(page: Page, scene: string) {
  await page.getByRole('button', { name: scene, exact: true }).click();
  await page.locator('[aria-pressed="true"]', { hasText: scene }).waitFor();
}

const sceneButton = (page: Page, lang: string, key: 'RecordButton' | 'RetakeButton' | 'ImportButton') =>
  page.getByRole('button', { name: text('DataScenes', key, lang), exact: true });

/**
 * Films the selected scene (a first take or a retake) for about `seconds` through the media module's
 * recorder, and returns the clip's path as the recorder logged it.
 */
export async function filmScene(
  { page, lines }: Session,
  lang: string,
  how: 'RecordButton' | 'RetakeButton',
  seconds: number,
  pictureName?: string,
): Promise<string> {
  const before = lines.length;
  await sceneButton(page, lang, how).click();
  await page
    .locator('[aria-label="Start recording"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByRole('button', { name: 'Stop recording' }).waitFor();
  await page.waitForTimeout(seconds * 1000);
  await picture(page, pictureName);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await chooserHeading(page, lang).waitFor({ timeout: 20_000 });
  await expect.poll(() => lines.slice(before).find((line) => line.startsWith('Recorded /'))).toBeTruthy();
  return (
    lines
      .slice(before)
      .find((line) => line.startsWith('Recorded /'))
      ?.split(' ')[1] ?? ''
  );
}

/** Imports a clip from the gallery picker into the selected scene. */
export async function importScene(page: Page, lang: string, file: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sceneButton(page, lang, 'ImportButton').click(),
  ]);
  await chooser.setFiles(file);
  await page.getByRole('button', { name: text('DataScenes', 'ReplayButton', lang), exact: true }).waitFor();
}

/** Adds a scene of the seller's own at the end of the list and selects it. */
export async function addCustomScene(page: Page, lang: string, name: string) {
  await page.getByPlaceholder(text('DataScenes', 'Custom', lang)).fill(name);
  await page.getByRole('button', { name: accessibilityText('AddScene', lang) }).click();
  await selectScene(page, name);
}

/** Moves the selected scene up by `steps` rows. */
export async function moveSceneUp(page: Page, lang: string, steps: number) {
  const up = page.getByRole('button', { name: accessibilityText('MoveUp', lang), exact: true });
  for (let i = 0; i < steps; i++) await up.click();
}

/** "Finish" on the chooser's banner: the upload screen, ready to process the videos. */
export async function finish(page: Page, lang: string) {
  await page
    .getByRole('button', { name: ` ${text('DataScenes', 'FinishedButton', lang)} `, exact: true })
    .click();
  await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).waitFor();
}

/**
 * The piece files left in the app's storage: of the page's own sending (`upload-pieces`) and of the
 * browser's background transfers (`background-pieces`). A folder not made yet holds none.
 */
export async function pieceFilesLeft(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for (const folderName of ['upload-pieces', 'background-pieces']) {
      const folder = await root.getDirectoryHandle(folderName).catch(() => undefined);
      if (!folder) continue;
      for await (const name of (folder as unknown as { keys: () => AsyncIterable<string> }).keys())
        names.push(`${folderName}/${name}`);
    }
    return names;
  });
}

/** A file of the app's private storage, as bytes. */
export async function readAppFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async (segments) => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
      const file = await (await dir.getFileHandle(segments.at(-1) ?? '')).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let out = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(out);
    },
    path
      .replace(/^file:\/\//, '')
      .split('/')
      .filter(Boolean),
  );
  return Buffer.from(base64, 'base64');
}

export type Probe = {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
  format: { duration: string };
};

export function probe(file: string): Probe {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as Probe;
}

/** Stretches where the picture stands still for at least `minSeconds`: the title clips. */
export function stillStretches(file: string, minSeconds: number): { start: number; end: number }[] {
  const run = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-i',
      file,
      '-map',
      '0:v',
      '-vf',
      `freezedetect=n=0.003:d=${minSeconds}`,
      '-f',
      'null',
      '-',
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
  const stretches: { start: number; end: number }[] = [];
  for (const [, key, value] of run.stderr.matchAll(/freeze_(start|end): ([\d.]+)/g)) {
    if (key === 'start') stretches.push({ start: Number(value), end: Number.NaN });
    else if (stretches.length > 0) stretches[stretches.length - 1]!.end = Number(value);
  }
  const total = Number(probe(file).format.duration);
  return stretches.map((s) => (Number.isNaN(s.end) ? { ...s, end: total } : s));
}

/** The colour of one pixel of the frame shown at `seconds`. */
/**
 * The pixel shown at `seconds`: a still may be one frame held for its whole length, so the picture is
 * taken at a steady rate from a little before, where a frame that began earlier is still on screen.
 */
export function pixelAt(file: string, seconds: number, x: number, y: number): [number, number, number] {
  const from = Math.max(0, seconds - 3);
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-ss',
      from.toFixed(3),
      '-i',
      file,
      '-vf',
      `fps=30,format=rgb24,crop=1:1:${x}:${y}`,
      '-ss',
      (seconds - from).toFixed(3),
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-',
    ],
    { maxBuffer: 1 << 20, timeout: 60_000 },
  );
  return [raw[0] ?? 0, raw[1] ?? 0, raw[2] ?? 0];
}

/** Width and height from a JPEG's frame header; fails on anything that is not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(0, 3).toString('hex') !== 'ffd8ff') throw new Error('Not a JPEG');
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`No JPEG marker at ${at}`);
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No frame header in the JPEG');
}

/** Imports `clip` into `scene`, finishes and joins: the upload is offered. Gives its button and the video. */
export async function mergedFromClip({ page, lines }: Session, scene: string, lang: string, clip: string) {
  await selectScene(page, scene);
  await importScene(page, lang, clip);
  await finish(page, lang);
  await page.getByRole('button', { name: uploadText('ProcessVideos', lang) }).click();
  const upload = page.getByRole('button', { name: uploadText('Uploadvideo', lang) });
  await upload.waitFor({ timeout: 90_000 });
  const videoPath = (await waitForLine(lines, 'Merged video ')).split(' ').at(-1) ?? '';
  return { upload, videoPath, video: await readAppFile(page, videoPath) };
}
