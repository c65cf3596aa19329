import type { FileType } from './pendingUpload';

export const FILE_TYPES: readonly FileType[] = ['video', 'photo'];

export type NoticeLine =
  | { fileType: FileType; kind: 'running'; percent: number }
  | { fileType: FileType; kind: 'unfinished' }
  | { fileType: FileType; kind: 'received' };

/**
 * One line per kind of file: an upload under way shows its percentage; else an unfinished one says so;
 * else one the browser finished while the app was closed says it was received.
 */
export function noticeLines(
  running: ReadonlyArray<{ fileType: FileType; progress: number }>,
  unfinished: readonly FileType[],
  received: readonly FileType[] = [],
): NoticeLine[] {
  const lines: NoticeLine[] = [];
  for (const fileType of FILE_TYPES) {
    const job = running.find((r) => r.fileType === fileType);
    if (job)
      lines.push({
        fileType,
        kind: 'running',
        percent: Math.round(Math.min(1, Math.max(0, job.progress)) * 100),
      });
    else if (unfinished.includes(fileType)) lines.push({ fileType, kind: 'unfinished' });
    else if (received.includes(fileType)) lines.push({ fileType, kind: 'received' });
  }
  return lines;
}
