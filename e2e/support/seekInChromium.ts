import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

// A video seeked as a listing site's player seeks it: Chromium's own <video>, jumping back and forth.

/** A picture in a few numbers: the mean colour of each cell of a 4 × 4 grid, row by row, RGB. */
export type Cells = number[];

export type Seek = { at: number; ms: number; cells: Cells };

const GRID = 4;
const ORIGIN = 'http://seek.test';

/** Seeks `file` in Chromium to each of `times`, in that order: how long each took to show its picture, and the picture. */
export async function seekInChromium(
  browser: Browser,
  file: string,
  times: readonly number[],
): Promise<Seek[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('.mp4')
        ? route.fulfill({ contentType: 'video/mp4', body: readFileSync(file) })
        : route.fulfill({ contentType: 'text/html', body: '<video muted preload="auto"></video>' }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(async (source) => {
      const video = document.querySelector('video')!;
      video.src = URL.createObjectURL(await (await fetch(source)).blob());
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`The video does not load: ${video.error?.message}`));
      });
    }, `${ORIGIN}/video.mp4`);
    const seeks: Seek[] = [];
    for (const at of times)
      seeks.push(
        await page.evaluate(
          async ([seconds, grid]) => {
            const video = document.querySelector('video')!;
            const started = performance.now();
            const shown = new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
            video.currentTime = seconds;
            // A seek that never shows a picture is reported as a long one, not waited for without end.
            await Promise.race([shown, new Promise((resolve) => setTimeout(resolve, 5000))]);
            const ms = performance.now() - started;
            const [width, height] = [video.videoWidth, video.videoHeight];
            const canvas = new OffscreenCanvas(width, height);
            const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
            ctx.drawImage(video, 0, 0, width, height);
            const { data } = ctx.getImageData(0, 0, width, height);
            const sums = new Array<number>(grid * grid * 3).fill(0);
            for (let y = 0; y < height; y++)
              for (let x = 0; x < width; x++) {
                const cell = Math.floor((y * grid) / height) * grid + Math.floor((x * grid) / width);
                for (let c = 0; c < 3; c++) sums[cell * 3 + c]! += data[(y * width + x) * 4 + c]!;
              }
            const perCell = (width / grid) * (height / grid);
            const cells = sums.map((sum) => Math.round(sum / perCell));
            return { at: seconds, ms, cells };
          },
          [at, GRID] as const,
        ),
      );
    return seeks;
  } finally {
    await context.close();
  }
}

/** The same grid from ffmpeg's own decode of the picture shown at `seconds`, at full size. */
export function cellsAt(file: string, seconds: number, width: number, height: number): Cells {
  const raw = execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-ss', seconds.toFixed(6), '-i', file, '-frames:v', '1'],
      ...['-pix_fmt', 'rgb24', '-f', 'rawvideo', '-'],
    ],
    { timeout: 60_000, maxBuffer: 1 << 26 },
  );
  const sums = new Array<number>(GRID * GRID * 3).fill(0);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const cell = Math.floor((y * GRID) / height) * GRID + Math.floor((x * GRID) / width);
      for (let c = 0; c < 3; c++) sums[cell * 3 + c]! += raw[(y * width + x) * 3 + c]!;
    }
  return sums.map((sum) => Math.round(sum / ((width / GRID) * (height / GRID))));
}

/** The largest difference between two grids' colours. */
export function cellGap(a: Cells, b: Cells): number {
  return Math.max(...a.map((value, i) => Math.abs(value - (b[i] ?? 0))));
}
