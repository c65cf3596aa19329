import { readFileSync } from 'node:fs';
import type { BarePage } from '../../test/browser/bareChromium';
import { median } from './figures';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resident set size in bytes (Linux /proc); 0 once the process is gone. */
export function rssOf(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** V8's used heap plus the ArrayBuffers it holds outside it: all the page's script keeps. */
async function heapNow(page: BarePage): Promise<number> {
  const usage = await page.send<{ usedSize: number; backingStorageSize?: number }>('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** The heap, each renderer's RSS, and the RSS of all the browser's processes together. */
export type Levels = { heap: number; rss: Map<number, number>; total: number };

const totalRss = (pids: readonly number[]) => pids.reduce((sum, pid) => sum + rssOf(pid), 0);

/** Samples the heap and each renderer's RSS until `work` settles; gives the highest of each. */
export async function peaksWhile<T>(
  page: BarePage,
  renderers: readonly number[],
  all: readonly number[],
  work: Promise<T>,
  everyMs: number,
): Promise<{ result: T; peak: Levels }> {
  let isDone = false;
  const settled = work.finally(() => (isDone = true));
  const peak: Levels = { heap: 0, rss: new Map(renderers.map((pid) => [pid, 0])), total: 0 };
  while (!isDone) {
    peak.heap = Math.max(peak.heap, await heapNow(page));
    peak.total = Math.max(peak.total, totalRss(all));
    for (const pid of renderers) peak.rss.set(pid, Math.max(peak.rss.get(pid) ?? 0, rssOf(pid)));
    await sleep(everyMs);
  }
  return { result: await settled, peak };
}

/** The page's resting level after a full garbage collection: the median of a short run of samples. */
export async function idleLevels(
  page: BarePage,
  renderers: readonly number[],
  all: readonly number[],
  forMs: number,
  everyMs: number,
): Promise<Levels> {
  await page.send('HeapProfiler.collectGarbage');
  await sleep(100);
  const heaps: number[] = [];
  const totals: number[] = [];
  const rss = new Map<number, number[]>(renderers.map((pid) => [pid, []]));
  for (const end = Date.now() + forMs; Date.now() < end; await sleep(everyMs)) {
    heaps.push(await heapNow(page));
    totals.push(totalRss(all));
    for (const pid of renderers) rss.get(pid)?.push(rssOf(pid));
  }
  return {
    heap: median(heaps),
    rss: new Map([...rss].map(([pid, values]) => [pid, median(values)])),
    total: median(totals),
  };
}

/** How far the peak rose above idle: the heap, the renderer that grew most, and all processes. */
export function growth(idle: Levels, peak: Levels): { heap: number; rss: number; total: number } {
  let rss = 0;
  for (const [pid, top] of peak.rss) rss = Math.max(rss, top - (idle.rss.get(pid) ?? top));
  return { heap: peak.heap - idle.heap, rss, total: peak.total - idle.total };
}
