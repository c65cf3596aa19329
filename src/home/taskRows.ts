import type { Task } from '../session/records';

/** The service names some task icons differently from the icon font. */
const TASK_GLYPHS: Readonly<Record<string, string>> = {
  megaphone: 'bullhorn',
  location: 'map-marker',
  'mail-alt': 'envelope',
  'chart-bar': 'bar-chart',
  award: 'star',
  'file-video': 'file-video-o',
  video: 'video-camera',
};

/** The glyph drawn for a task's icon; names outside the table are used as they come. */
export function glyphFor(icon: string | undefined): string {
  const name = icon ?? '';
  return Object.hasOwn(TASK_GLYPHS, name) ? (TASK_GLYPHS[name] ?? name) : name;
}

export type TaskRow = { index: number; task: Task };

/** One row per task, in the order the service sent them. */
export function createMainPageSource(taskData: readonly Task[] | undefined): TaskRow[] {
  return (taskData ?? []).map((task, index) => ({ index, task }));
}

/** The points as the badge shows them; anything that is not a number or a text shows nothing. */
export function pointsText(points: unknown): string {
  if (typeof points === 'number') return Number.isFinite(points) ? String(points) : '';
  return typeof points === 'string' ? points.trim() : '';
}

// A task link comes from the service; only addresses a browser or a mail or phone app handles are opened,
// so a "javascript:" or "data:" link can never run in the app's own context.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The link to open for a task, or why it cannot be opened. */
export function taskLink(url: unknown): { ok: true; url: string } | { ok: false; reason: string } {
  if (typeof url !== 'string' || url.trim() === '') return { ok: false, reason: 'no link' };
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { ok: false, reason: `malformed link ${url}` };
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol))
    return { ok: false, reason: `no app handles ${parsed.protocol}` };
  return { ok: true, url: parsed.href };
}
