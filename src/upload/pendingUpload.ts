import { keyValueStore } from '../platform/keyValueStore';
import { log } from '../platform/log';

/** What it takes to go on with an upload after the app was closed; never the token. */
export type PendingUpload = {
  uploadUrl: string;
  path: string;
  fileType: 'video' | 'photo';
  contentType: string;
  total: number;
  acceptedPieces: number;
};

const keyOf = (identifier: string) => `TolvaneStore:PendingUpload-${identifier}`;

function isPending(value: unknown): value is PendingUpload {
  const v = value as PendingUpload;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.uploadUrl === 'string' &&
    typeof v.path === 'string' &&
    (v.fileType === 'video' || v.fileType === 'photo') &&
    typeof v.contentType === 'string' &&
    Number.isInteger(v.total) &&
    Number.isInteger(v.acceptedPieces)
  );
}

export async function loadPendingUpload(identifier: string): Promise<PendingUpload | undefined> {
  try {
    const raw = await keyValueStore.getItem(keyOf(identifier));
    if (!raw) return undefined;
    const parsed: unknown = JSON.parse(raw);
    return isPending(parsed) ? parsed : undefined;
  } catch (error) {
    log('Error reading the pending upload ', error);
    return undefined;
  }
}

export async function savePendingUpload(identifier: string, pending: PendingUpload): Promise<void> {
  try {
    await keyValueStore.setItem(keyOf(identifier), JSON.stringify(pending));
  } catch (error) {
    log('Error saving the pending upload ', error);
  }
}

export async function clearPendingUpload(identifier: string): Promise<void> {
  try {
    await keyValueStore.removeItem(keyOf(identifier));
  } catch (error) {
    log('Error clearing the pending upload ', error);
  }
}
