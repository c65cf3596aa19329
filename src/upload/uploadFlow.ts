import { files } from '../platform/files';
import { log } from '../platform/log';
import {
  clearPendingUpload,
  loadPendingUpload,
  savePendingUpload,
  type PendingUpload,
} from './pendingUpload';
import { askHeldBytes, sendPieces, type SendOptions } from './resumableUpload';
import { firstMissingPiece } from './pieces';

export type FileType = 'video' | 'photo';

export type UploadServices = {
  /** A fresh token, or the session's one; undefined when none can be had. */
  getToken: () => Promise<string | undefined>;
  /** Announces the upload for the viral and gives the address the pieces go to. */
  requestUploadUrl: (
    identifier: string,
    token: string,
    type: 'video' | 'picture',
  ) => Promise<string | undefined>;
};

export type UploadOutcome =
  { ok: true } | { ok: false; stage: 'token' | 'media' | 'file' | 'pieces'; reason: string };

export const contentTypeOf = (fileType: FileType) => (fileType === 'photo' ? 'image/jpeg' : 'video/mp4');

/** Plain paths and "file://" addresses both name a file of the app's storage. */
export const plainPath = (path: string) => path.replace(/^file:\/\//, '');

type Progress = (fraction: number) => void;

async function send(
  identifier: string,
  pending: PendingUpload,
  token: string,
  onProgress: Progress,
  options: Pick<SendOptions, 'fetchImpl' | 'sleep' | 'retryWaits'>,
): Promise<UploadOutcome> {
  const path = plainPath(pending.path);
  let file: Blob;
  try {
    file = await files.readFile(path);
  } catch (error) {
    log('Error reading the upload file ', error);
    return { ok: false, stage: 'file', reason: String(error) };
  }
  const outcome = await sendPieces(
    {
      uploadUrl: pending.uploadUrl,
      token,
      contentType: pending.contentType,
      file,
      path,
    },
    {
      ...options,
      fromPiece: pending.acceptedPieces,
      onProgress,
      onAccepted: (acceptedPieces) => savePendingUpload(identifier, { ...pending, acceptedPieces }),
    },
  );
  if (!outcome.ok) return { ok: false, stage: 'pieces', reason: outcome.reason };
  await clearPendingUpload(identifier);
  return { ok: true };
}

/** Token, media request, then the pieces; kept in the store until every piece is accepted. */
export async function startUpload(
  job: { fileType: FileType; path: string; identifier: string },
  services: UploadServices,
  onProgress: Progress,
  options: Pick<SendOptions, 'fetchImpl' | 'sleep' | 'retryWaits'> = {},
): Promise<UploadOutcome> {
  onProgress(0);
  const token = await services.getToken();
  if (!token) return { ok: false, stage: 'token', reason: 'no token' };
  let total: number;
  try {
    total = (await files.stat(plainPath(job.path))).size;
  } catch (error) {
    log('Error reading the upload size ', error);
    return { ok: false, stage: 'file', reason: String(error) };
  }
  const uploadUrl = await services.requestUploadUrl(
    job.identifier,
    token,
    job.fileType === 'photo' ? 'picture' : 'video',
  );
  if (!uploadUrl) return { ok: false, stage: 'media', reason: 'no upload address' };
  const pending: PendingUpload = {
    uploadUrl,
    path: job.path,
    fileType: job.fileType,
    contentType: contentTypeOf(job.fileType),
    total,
    acceptedPieces: 0,
  };
  await savePendingUpload(job.identifier, pending);
  return send(job.identifier, pending, token, onProgress, options);
}

/** Goes on with an upload from the first piece the receiver does not hold. */
export async function resumeUpload(
  identifier: string,
  pending: PendingUpload,
  services: UploadServices,
  onProgress: Progress,
  options: Pick<SendOptions, 'fetchImpl' | 'sleep' | 'retryWaits'> = {},
): Promise<UploadOutcome> {
  const token = await services.getToken();
  if (!token) return { ok: false, stage: 'token', reason: 'no token' };
  const held = await askHeldBytes(
    { uploadUrl: pending.uploadUrl, token, contentType: pending.contentType },
    pending.total,
    options.fetchImpl,
  );
  const acceptedPieces = held === undefined ? pending.acceptedPieces : firstMissingPiece(held);
  if (held !== undefined && held >= pending.total) {
    onProgress(1);
    await clearPendingUpload(identifier);
    return { ok: true };
  }
  return send(identifier, { ...pending, acceptedPieces }, token, onProgress, options);
}

/** An unfinished upload of this viral whose file is still there. */
export async function findResumableUpload(identifier: string): Promise<PendingUpload | undefined> {
  const pending = await loadPendingUpload(identifier);
  if (!pending) return undefined;
  try {
    if (await files.exists(plainPath(pending.path))) return pending;
  } catch (error) {
    log('Error checking the pending upload file ', error);
  }
  await clearPendingUpload(identifier);
  return undefined;
}
