/*
 * Tests filming and merging in a real browser, then measures the resulting files with ffprobe and
 * ffmpeg, which must be installed on the machine. The page writes its clips to the browser's
 * private storage; fetchFile copies them to a scratch folder on disk, where probe reads their
 * streams and length. The server, browser and scratch folder are shared by the tests, but each
 * test opens its own context and so begins with empty storage. The checks on clipFolder depend on
 * that.
 */
import { execFileSync } from 'node:child_process';
import { testClip } from './support/testClip';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Harness } from '../test/browser/harness/harness';
import { HARNESS_PAGE } from '../test/browser/harness/buildHarness';
import { launchChromium, phoneContext } from '../test/browser/chromium';
import { serveHarness, type HarnessServer } from './support/harnessServer';
import { collectConsole, waitForLine } from '../test/browser/console';

// The recorder opens from the developer pages, which only a development build lets us reach; the merge
// runs on a page beside the app (same origin, same storage) that calls the app's media module.
let harness: HarnessServer;
let url: string;
let browser: Browser;
/**
 * Files copied out of the browser land here. A name used twice is overwritten, so the merge cases
 * reuse clip0.mp4 and clip1.mp4.
 */
let scratch: string;

beforeAll(async () => {
  harness = await serveHarness('.build/media-e2e/');
  url = harness.url;
  browser = await launchChromium();
  scratch = mkdtempSync(join(tmpdir(), 'media-e2e-'));
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await harness?.close();
  // Setting KEEP_SCRATCH leaves the files in place for a look by hand. The first test covers a
  // setup that failed before the folder was made.
  if (scratch && !process.env.KEEP_SCRATCH) rmSync(scratch, { recursive: true, force: true });
});

/**
 * The part of ffprobe's JSON that is used here. The duration arrives as text in seconds, hence the
 * Number calls, and width and height are optional because an audio stream has none.
 */
type Probe = {
  streams: {
    codec_type: string;
    codec_name: string;
    codec_tag_string: string;
    width?: number;
    height?: number;
  }[];
  format: { duration: string };
};

function probe(file: string): Probe {
  // Started without a shell, so paths need no quoting. It throws when ffprobe cannot read the file
  // or takes longer than a minute, which fails the calling test.
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(out) as Probe;
}

/** A file of the app's storage, read straight from the browser's private storage, onto local disk. */
async function fetchFile(page: Page, path: string, name: string): Promise<string> {
  // What a page function returns has to be serialised, so the bytes travel as base64 text and are
  // decoded on this side.
  const base64 = await page.evaluate(async (segments) => {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(segments.at(-1) ?? '')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    // Spreading a whole file into one call would exceed the engine's limit on arguments, so it
    // goes in pieces of 0x8000, or 32768, bytes. A file of 70000 bytes takes three rounds, from 0,
    // 32768 and 65536; subarray cuts the last one short by itself.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // btoa accepts only characters up to 255, which holds because each character stands for one
    // byte.
    return btoa(text);
  }, path.split('/').filter(Boolean));
  const file = join(scratch, name);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

// The harness page puts its calls on window.
type WithHarness = { harness: Harness };

/**
 * The recorder's labels are looked up in English whatever locale the context has; the Dutch and
 * Swedish tests below use the same names.
 */
const recorderButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDemoPage(context: BrowserContext) {
  const page = await context.newPage();
  // Attached before goto, so that lines logged during loading are kept. The array goes on filling
  // across a reload of the same page.
  const lines = collectConsole(page);
  await page.goto(`${url}?scene=demoPage`);
  await page.getByText('|Demo Page|').waitFor({ timeout: 20_000 });
  return { page, lines };
}

/**
 * Lists the files directly inside the clip folder in sorted order and leaves subfolders out. A
 * folder that does not exist gives an empty list, since nothing may have been recorded yet; any
 * other storage error ends in the same empty list.
 */
async function clipFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('TolvaneApp');
      const names: string[] = [];
      // The cast gives the handle the async iteration over name and handle pairs that the loop
      // needs in its types.
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') names.push(name);
      }
      return names.sort();
    } catch {
      return [];
    }
  });
}

describe('the recorder', () => {
  it('records two scenes through its controls into files under TolvaneApp/ that survive a reload', async () => {
    const context = await phoneContext(browser, { locale: 'nl-NL' });
    const { page, lines } = await openDemoPage(context);
    const recorded: string[] = [];
    for (let take = 0; take < 2; take++) {
      await page.getByText('Take Clip Camera').click();
      await recorderButton(page, 'Start recording').click();
      await recorderButton(page, 'Stop recording').waitFor();
      // Films for 1.5 seconds, which leaves room above the 1.2 seconds demanded of the file
      // further down.
      await page.waitForTimeout(1500);
      await recorderButton(page, 'Stop recording').click();
      // The clip is logged some time after the stop, so the count is polled: 1 after the first
      // take, 2 after the second. An extra line would fail as well, as the count must match
      // exactly.
      await expect
        .poll(() => lines.filter((l) => l.startsWith('Recorded clip ')).length, { timeout: 15_000 })
        .toBe(take + 1);
      // The recorder has to be gone before the next round clicks the demo page beneath it.
      await recorderButton(page, 'Start recording').waitFor({ state: 'detached' });
    }
    for (const line of lines.filter((l) => l.startsWith('Recorded clip ')))
      recorded.push(line.slice('Recorded clip '.length));
    expect(recorded).toHaveLength(2);
    // Two takes in quick succession must not share a file name, or the second would overwrite the
    // first.
    expect(new Set(recorded).size).toBe(2);
    for (const path of recorded)
      expect(path).toMatch(/^\/documents\/TolvaneApp\/clip_caption_\w+\.(mp4|webm)$/);

    // The reload drops everything the page held in memory, so what is found afterwards comes from
    // storage.
    await page.reload();
    await page.getByText('|Demo Page|').waitFor({ timeout: 20_000 });
    // Both sides are sorted because the log is in order of recording and the folder listing in
    // order of name.
    expect(await clipFolder(page)).toEqual(recorded.map((p) => p.split('/').at(-1)).sort());
    for (const [i, path] of recorded.entries()) {
      const info = probe(await fetchFile(page, path, `take${i}.mp4`));
      // Comparing the whole list also proves that a recorded clip has no sound track.
      expect(info.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([['video', 'h264']]);
      expect(Number(info.format.duration)).toBeGreaterThan(1.2);
    }
    expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
    await context.close();
  });

  it('keeps all but the last second of a take when the page crashes while it records', async () => {
    const context = await phoneContext(browser);
    const { page } = await openDemoPage(context);
    await page.getByText('Take Clip Camera').click();
    await recorderButton(page, 'Start recording').click();
    await recorderButton(page, 'Stop recording').waitFor();
    // After 3.5 seconds a loss of at most one leaves 2.5, just above the 2.4 demanded below.
    // Changing this wait means changing that bound too.
    await page.waitForTimeout(3500);
    const cdp = await context.newCDPSession(page);
    // The listener is in place before the crash is sent, or the event could pass unheard and the
    // wait would not end.
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // The renderer dies at once; the command never gets its answer.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // A crashed page cannot be used again, so a new one opens in the same context, which still has
    // the storage the take was written to.
    const { page: after } = await openDemoPage(context);
    // Exactly one file may remain. With an empty folder the name is undefined, and fetching a file
    // of that name fails the test.
    const [name, ...others] = await clipFolder(after);
    expect(others).toEqual([]);
    const info = probe(await fetchFile(after, `/documents/TolvaneApp/${name}`, 'crashed.mp4'));
    expect(info.streams.map((s) => s.codec_name)).toEqual(['h264']);
    expect(Number(info.format.duration)).toBeGreaterThan(2.4);
    await context.close();
  });

  it('keeps nothing when the take is cancelled, and the page stays as it was', async () => {
    const context = await phoneContext(browser, { locale: 'sv-SE' });
    const { page, lines } = await openDemoPage(context);
    await page.getByText('Take Clip Camera').click();
    await recorderButton(page, 'Start recording').click();
    // Lets some footage build up first, so that the cancel has something to throw away.
    await page.waitForTimeout(1200);
    await recorderButton(page, 'Cancel recording').click();
    await waitForLine(lines, 'Error Recording ');
    expect(lines.find((l) => l.startsWith('Error Recording '))).toContain('cancelled');
    await recorderButton(page, 'Stop recording').waitFor({ state: 'detached' });
    await page.getByText('|Demo Page|').waitFor();
    // Passes both when the folder was never made and when it is there but empty.
    expect(await clipFolder(page)).toEqual([]);
    await context.close();
  });

  it('rejects when the camera is refused', async () => {
    const context = await phoneContext(browser);
    // An init script runs only in documents loaded after it is added, so it comes before the page
    // opens. It replaces the camera call in this context alone, and the shared browser keeps its
    // camera for the other tests.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const { page, lines } = await openDemoPage(context);
    await page.getByText('Take Clip Camera').click();
    await waitForLine(lines, 'Error Recording ');
    expect(lines.find((l) => l.startsWith('Error Recording '))).toContain('Permission denied');
    // count answers at once without waiting, so it is asked only after the error line shows that
    // the attempt is over.
    expect(await recorderButton(page, 'Start recording').count()).toBe(0);
    await context.close();
  });

  it('shows a turn-your-phone hint only while the phone is upright', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    const { page } = await openDemoPage(context);
    await page.getByText('Take Clip Camera').click();
    await recorderButton(page, 'Start recording').waitFor();
    await expect(page.getByText('Turn your phone sideways to film').count()).resolves.toBe(1);
    // Wider than tall means held sideways. The page reacts to the resize a little later, so the
    // hint's absence is polled.
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(() => page.getByText('Turn your phone sideways to film').count()).toBe(0);
    await recorderButton(page, 'Cancel recording').click();
    await context.close();
  });
});

describe('the merge', () => {
  // Each row holds the title, the size of the imported clip or null for none, how each clip is
  // expected to be handled in order, and the codec tag. A clip of the output size, 1280x720, is
  // copied, while one of 640x360 is encoded anew. The tag avc1 keeps parameter sets in the track's
  // header, whereas avc3 also allows them between the frames.
  it.each([
    ['two recorded clips', null, 'copy copy', /^avc[13]$/],
    ['a recorded clip and an imported clip of another size', '640x360', 'copy encode', /^avc[13]$/],
    // Another encoder's parameter sets cannot match ours: the track switches sets where that clip starts.
    [
      'a recorded clip and an imported clip of the same size from another encoder',
      '1280x720',
      'copy copy',
      /^avc3$/,
    ],
  ] as const)(
    'joins %s with titles and sound into one MP4 that plays to its end',
    async (_name, importSize, modes, tag) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const lines = collectConsole(page);
      await page.goto(`${url}${HARNESS_PAGE}`);
      // The page sets its calls only once its script has run, and a call before that would fail.
      await page.waitForFunction(() => 'harness' in window);
      // Each case merges two clips: two recorded ones, or one recorded and one imported.
      const count = importSize ? 1 : 2;
      // The function runs inside the page and cannot see variables of the test, so the count is
      // handed over as an argument.
      const paths = await page.evaluate(
        (n) => (window as unknown as WithHarness).harness.recordClips(n, 2, '/documents/TolvaneApp'),
        count,
      );
      if (importSize) {
        const imported = join(scratch, `imported-${importSize}.mp4`);
        testClip(imported, { size: importSize, rate: 30, seconds: 2 });
        await page.evaluate(
          (base64) =>
            (window as unknown as WithHarness).harness.writeBase64(
              '/documents/TolvaneApp/imported.mp4',
              base64,
            ),
          readFileSync(imported).toString('base64'),
        );
        // Appended last, so the imported clip belongs to the second title and to the second of the
        // expected modes.
        paths.push('/documents/TolvaneApp/imported.mp4');
      }
      const names = ['Front of the property', 'Kitchen'];
      // evaluate passes a single argument, so names and paths travel as a pair; as const keeps
      // their types apart when they are unpacked.
      const merged = await page.evaluate(
        ([n, p]) => (window as unknown as WithHarness).harness.merge('E2E-7', n, p),
        [names, paths] as const,
      );

      // The first argument, E2E-7, comes back in lower case as the start of the file name.
      expect(merged.path).toMatch(/^\/documents\/TolvaneApp\/Videos\/e2e-7_[\w-]+\.mp4$/);
      // The whole list is compared, so a repeated start or finish would fail as well.
      expect(await page.evaluate(() => (window as unknown as WithHarness).harness.events)).toEqual([
        'ffmpegStart',
        'ffmpegFinished',
      ]);
      // The merge has to clear its work folder, or leftovers would take up the phone's storage.
      expect(
        await page.evaluate(() => (window as unknown as WithHarness).harness.list('/documents/mediaWork')),
      ).toEqual([]);
      expect(lines.find((l) => l.startsWith('Joined '))).toContain(`clips ${modes}`);
      // Chromium runs the merge in its worker, not on the page.
      expect(lines.filter((l) => l.includes('Media work on the page'))).toEqual([]);

      const finalFile = await fetchFile(page, merged.path, `final-${importSize ?? 'recorded'}.mp4`);
      const final = probe(finalFile);
      // The real lengths are measured because a recording rarely lasts exactly as long as asked,
      // and the expected total is built from them.
      const clipSeconds = await Promise.all(
        paths.map(async (p, i) => Number(probe(await fetchFile(page, p, `clip${i}.mp4`)).format.duration)),
      );
      expect(final.streams.map((s) => [s.codec_type, s.codec_name])).toEqual([
        ['video', 'h264'],
        ['audio', 'aac'],
      ]);
      expect(final.streams[0]).toMatchObject({ width: 1280, height: 720 });
      expect(final.streams[0]?.codec_tag_string).toMatch(tag);
      // Each name adds a title of 2 seconds. Clips of 2.1 and 2.0 seconds with two titles make 4.1
      // + 4 = 8.1 seconds, and the file may differ from that by less than 0.2.
      const expected = clipSeconds.reduce((a, b) => a + b, 0) + 2 * names.length;
      expect(Math.abs(Number(final.format.duration) - expected)).toBeLessThan(0.2);

      // Every frame decodes, also where the track switches parameter sets.
      const decoded = execFileSync(
        'ffmpeg',
        [
          '-v',
          'error',
          '-xerror',
          '-i',
          finalFile,
          '-map',
          '0:v',
          '-fps_mode',
          'passthrough',
          '-f',
          'framemd5',
          '-',
        ],
        { encoding: 'utf8', timeout: 120_000 },
      );
      // Counts the video packets without decoding them. A packet holds one frame, so this is the
      // number of frames the decoder should have delivered.
      const packets = execFileSync(
        'ffprobe',
        [
          '-v',
          'error',
          '-select_streams',
          'v',
          '-count_packets',
          '-show_entries',
          'stream=nb_read_packets',
          '-of',
          'csv=p=0',
          finalFile,
        ],
        { encoding: 'utf8', timeout: 60_000 },
      );
      // framemd5 writes one line per decoded frame, beginning with the stream's index, and its
      // header lines begin with a hash sign. The passthrough mode neither repeats nor drops frames
      // to even out the rate, which would upset the count.
      expect(decoded.split('\n').filter((l) => /^0,/.test(l)).length).toBe(Number(packets));

      // ffmpeg decoding the file does not prove that a browser will play it, so the page plays it
      // as well.
      const played = await page.evaluate(
        (path) => (window as unknown as WithHarness).harness.playToEnd(path),
        merged.path,
      );
      // One decimal here means a difference below 0.05 seconds, so playback that stalls before the
      // end fails.
      expect(played.currentTime).toBeCloseTo(played.duration, 1);
      expect(Math.abs(played.duration - expected)).toBeLessThan(0.2);
      expect(lines.filter((l) => l.startsWith('PAGE ERROR'))).toEqual([]);
      await context.close();
    },
  );
});
