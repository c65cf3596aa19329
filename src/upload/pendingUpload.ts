import { plainPath } from '../platform/files';
import type { KeyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';

import type { FileType } from '../session/names';

/** Which file an upload sends: its path, and what tells it from another file of the same name. */
export type FileIdentity = { path: string; size: number; modifiedAt?: number };

/** What it takes to go on with an upload after the app was closed; never the token. */
export type PendingUpload = {
  uploadUrl: string;
  path: string;
  fileType: FileType;
  contentType: string;
  total: number;
  /** The file's modification time when its upload began. */
  modifiedAt?: number;
  acceptedPieces: number;
  /** Bytes from the start that have gone out; the receiver cannot hold more. */
  sentBytes?: number;
  /** The transfer the browser sends the pieces by, while the app may be closed. */
  backgroundId?: string;
  /** What the file was made from (a video's clips, in order); a video of other clips is another video. */
  sources?: string[];
};

export type RecordStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

/** What a video is made from: each scene's name and clip, in the order they are joined. */
export function videoSources(names: readonly string[], paths: readonly string[]): string[] {
  return paths.map((path, i) => JSON.stringify([names[i] ?? '', plainPath(path)]));
}

/** The record's file was made from other clips than `sources` (a record that does not say is not). */
export function isMadeFromOther(pending: PendingUpload, sources: readonly string[]): boolean {
  const made = pending.sources;
  return (
    made !== undefined && (made.length !== sources.length || made.some((item, i) => item !== sources[i]))
  );
}

const NAME: Record<FileType, string> = { video: 'PendingVideoUpload', photo: 'PendingPhotoUpload' };

const keyOf = (identifier: string, fileType: FileType) => `TolvaneStore:${NAME[fileType]}-${identifier}`;

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

function isPending(value: unknown): value is PendingUpload {
  const v = value as PendingUpload;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.uploadUrl === 'string' &&
    v.uploadUrl !== '' &&
    typeof v.path === 'string' &&
    v.path !== '' &&
    (v.fileType === 'video' || v.fileType === 'photo') &&
    typeof v.contentType === 'string' &&
    isCount(v.total) &&
    isCount(v.acceptedPieces) &&
    (v.modifiedAt === undefined || Number.isFinite(v.modifiedAt)) &&
    (v.sentBytes === undefined || isCount(v.sentBytes)) &&
    (v.backgroundId === undefined || typeof v.backgroundId === 'string') &&
    (v.sources === undefined || (Array.isArray(v.sources) && v.sources.every((p) => typeof p === 'string')))
  );
}

/** The record names exactly this file: same path, same size and, where both know it, the same time. */
export function isRecordOf(pending: PendingUpload, file: FileIdentity): boolean {
  return (
    plainPath(pending.path) === plainPath(file.path) &&
    pending.total === file.size &&
    (pending.modifiedAt === undefined ||
      file.modifiedAt === undefined ||
      pending.modifiedAt === file.modifiedAt)
  );
}

async function readRecord(store: RecordStore, key: string): Promise<unknown> {
  const raw = await store.getItem(key);
  return raw ? (JSON.parse(raw) as unknown) : undefined;
}

export async function loadPendingUpload(
  store: RecordStore,
  identifier: string,
  fileType: FileType,
): Promise<PendingUpload | undefined> {
  try {
    const found = await readRecord(store, keyOf(identifier, fileType));
    return isPending(found) && found.fileType === fileType ? found : undefined;
  } catch (error) {
    log('Error reading the pending upload ', error);
    return undefined;
  }
}

export async function savePendingUpload(
  store: RecordStore,
  identifier: string,
  pending: PendingUpload,
): Promise<void> {
  try {
    await store.setItem(keyOf(identifier, pending.fileType), JSON.stringify(pending));
  } catch (error) {
    log('Error saving the pending upload ', error);
  }
}

/** Clears the record of this upload; a record another upload has written since stays. */
export async function clearPendingUpload(
  store: RecordStore,
  identifier: string,
  pending: Pick<PendingUpload, 'fileType' | 'uploadUrl'>,
): Promise<void> {
  try {
    const stored = await readRecord(store, keyOf(identifier, pending.fileType)).catch(() => undefined);
    if (isPending(stored) && stored.uploadUrl !== pending.uploadUrl) return;
    await store.removeItem(keyOf(identifier, pending.fileType));
  } catch (error) {
    log('Error clearing the pending upload ', error);
  }
}
