import type { FileType } from '../session/names';

export const FILE_TYPES: readonly FileType[] = ['video', 'photo'];

export type NoticeLine =
  | { fileType: FileType; kind: 'running' | 'elsewhere'; percent: number }
  | { fileType: FileType; kind: 'unfinished' | 'wifi' }
  | { fileType: FileType; kind: 'received' };

const percentOf = (progress: number) => Math.round(Math.min(1, Math.max(0, progress)) * 100);

/**
 * One line per kind of file: an upload under way shows its percentage, in this tab or another one; else
 * one kept for Wi-Fi says that it waits; else an unfinished one says so; else one the browser finished
 * while the app was closed says it was received.
 */
export function noticeLines(
  running: ReadonlyArray<{ fileType: FileType; progress: number }>,
  unfinished: readonly FileType[],
  received: readonly FileType[] = [],
  elsewhere: ReadonlyArray<{ fileType: FileType; progress: number }> = [],
  waitingForWifi: readonly FileType[] = [],
): NoticeLine[] {
  const lines: NoticeLine[] = [];
  for (const fileType of FILE_TYPES) {
    const job = running.find((r) => r.fileType === fileType);
    const other = elsewhere.find((r) => r.fileType === fileType);
    if (job) lines.push({ fileType, kind: 'running', percent: percentOf(job.progress) });
    else if (other) lines.push({ fileType, kind: 'elsewhere', percent: percentOf(other.progress) });
    else if (waitingForWifi.includes(fileType)) lines.push({ fileType, kind: 'wifi' });
    else if (unfinished.includes(fileType)) lines.push({ fileType, kind: 'unfinished' });
    else if (received.includes(fileType)) lines.push({ fileType, kind: 'received' });
  }
  return lines;
}
