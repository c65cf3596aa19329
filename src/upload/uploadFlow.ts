import { plainPath, type Files } from '../platform/files';
import { log } from '../platform/log';
import {
  clearPendingUpload,
  isRecordOf,
  loadPendingUpload,
  savePendingUpload,
  type FileIdentity,
  type PendingUpload,
  type RecordStore,
} from './pendingUpload';
import type { BackgroundWords } from '../platform/backgroundFetch';
import type { BackgroundSender } from './backgroundSend';
import { PIECE_SIZE } from './pieces';
import { sendPieces, type SendOptions, type SendOutcome } from './resumableUpload';
import type { FileType } from '../session/names';

type TokenResult = { ok: true; token: string } | { ok: false; mustSignIn: boolean; reason: string };
type UploadUrlResult =
  { ok: true; uploadUrl: string } | { ok: false; isUnauthorized: boolean; reason: string };

export type UploadServices = {
  /** The token for this upload: a fresh one when a password is held, else the sign-in's. */
  getToken: () => Promise<TokenResult>;
  /** A new token after the receiver refused the one in use; only a password can give one. */
  renewToken: () => Promise<TokenResult>;
  /** Announces the upload for the viral and gives the address the pieces go to. */
  requestUploadUrl: (
    identifier: string,
    token: string,
    type: 'video' | 'picture',
  ) => Promise<UploadUrlResult>;
};

export type UploadDeps = {
  services: UploadServices;
  files: Pick<Files, 'stat' | 'readFile' | 'exists'>;
  store: RecordStore;
  send?: Pick<SendOptions, 'http' | 'sleep' | 'retryWaits' | 'silenceMs' | 'openBodies'>;
  /**
   * Where the browser can send the pieces by itself, even with the app closed: the words its notification
   * shows, and whether the app is out of sight now (only then is the browser handed the pieces).
   */
  background?: {
    sender: BackgroundSender;
    words: (fileType: FileType) => BackgroundWords;
    isOutOfSight: () => boolean;
  };
};

/** "resume" goes on with the stored upload when it is of exactly this file; "fresh" always starts anew. */
export type UploadRequest = {
  identifier: string;
  fileType: FileType;
  path: string;
  mode: 'fresh' | 'resume';
  /** What the file was made from (a video's clips), kept with its record to tell when it is out of date. */
  sources?: readonly string[];
};

/**
 * Where an upload stopped; "elsewhere": another tab of the app is sending this upload now; "cancelled":
 * the app called it off (the seller signed out), with its record kept for a later visit.
 */
export type UploadStage = 'token' | 'media' | 'file' | 'pieces' | 'signIn' | 'elsewhere' | 'cancelled';

export type UploadOutcome = { ok: true } | { ok: false; stage: UploadStage; reason: string };

const contentTypeOf = (fileType: FileType) => (fileType === 'photo' ? 'image/jpeg' : 'video/mp4');

type Progress = (fraction: number) => void;

const failed = (stage: UploadStage, reason: string): UploadOutcome => ({ ok: false, stage, reason });

async function identify(files: UploadDeps['files'], path: string): Promise<FileIdentity> {
  const found = await files.stat(plainPath(path));
  if (!found.isFile) throw new Error(`Not a file: ${path}`);
  return { path, size: found.size, modifiedAt: found.modifiedAt };
}

/**
 * Sends one file: token, media request, then the pieces, with the resume record kept until the
 * receiver has every byte. A refused token is renewed once; an address the receiver no longer knows
 * is announced anew once, and the file is sent from its first byte. `signal` calls it off between any two
 * of its steps and stops the request on its way; the record then holds what the receiver took.
 */
export async function runUpload(
  request: UploadRequest,
  deps: UploadDeps,
  onFigure: Progress,
  signal?: AbortSignal,
): Promise<UploadOutcome> {
  const calledOff = () => failed('cancelled', 'called off');
  const { identifier, fileType } = request;
  const { services, store } = deps;
  // The figure never goes back, but for an upload that the receiver lost and that starts again.
  let shown = 0;
  const onProgress: Progress = (fraction) => {
    if (fraction <= shown && shown > 0) return;
    shown = fraction;
    onFigure(fraction);
  };
  const restartFigure = () => {
    shown = 0;
    onFigure(0);
  };
  onFigure(0);
  let file: FileIdentity;
  let blob: Blob;
  try {
    file = await identify(deps.files, request.path);
    blob = await deps.files.readFile(plainPath(request.path));
  } catch (error) {
    log('Error reading the upload file ', error);
    return failed('file', String(error));
  }
  if (signal?.aborted) return calledOff();
  const tokenAnswer = await services.getToken();
  if (signal?.aborted) return calledOff();
  if (!tokenAnswer.ok) return failed(tokenAnswer.mustSignIn ? 'signIn' : 'token', tokenAnswer.reason);
  let token = tokenAnswer.token;
  let hasRenewed = false;

  const renew = async (): Promise<UploadOutcome | undefined> => {
    if (hasRenewed) return failed('signIn', 'the new token was refused too');
    hasRenewed = true;
    const renewed = await services.renewToken();
    if (signal?.aborted) return calledOff();
    if (!renewed.ok) return failed(renewed.mustSignIn ? 'signIn' : 'token', renewed.reason);
    token = renewed.token;
    return undefined;
  };

  const announce = async (): Promise<PendingUpload | UploadOutcome> => {
    for (;;) {
      const answer = await services.requestUploadUrl(
        identifier,
        token,
        fileType === 'photo' ? 'picture' : 'video',
      );
      // The service may hold a new upload now; without its record it is simply never sent.
      if (signal?.aborted) return calledOff();
      if (answer.ok) {
        const pending: PendingUpload = {
          uploadUrl: answer.uploadUrl,
          path: request.path,
          fileType,
          contentType: contentTypeOf(fileType),
          total: file.size,
          modifiedAt: file.modifiedAt,
          acceptedPieces: 0,
          sentBytes: 0,
          ...(request.sources ? { sources: [...request.sources] } : {}),
        };
        await savePendingUpload(store, identifier, pending);
        return pending;
      }
      if (!answer.isUnauthorized) return failed('media', answer.reason);
      const refused = await renew();
      if (refused) return refused;
    }
  };

  const stored = request.mode === 'resume' ? await loadPendingUpload(store, identifier, fileType) : undefined;
  const isResuming = stored !== undefined && isRecordOf(stored, file);
  let pending: PendingUpload;
  if (isResuming) {
    pending = stored;
  } else {
    const announced = await announce();
    if (!('uploadUrl' in announced)) return announced;
    pending = announced;
  }
  let hasRestarted = false;
  let shouldAskFirst = isResuming;
  // The page sends while the app is in front and hands the rest to the browser once it goes out of sight;
  // a browser that would not take them is not asked again in this upload.
  let shouldHandOverNow = false;
  let canHandOver = deps.background !== undefined;
  const target = () => ({
    uploadUrl: pending.uploadUrl,
    token,
    contentType: pending.contentType,
    file: blob,
    path: plainPath(pending.path),
  });
  const save = (next: PendingUpload) => savePendingUpload(store, identifier, (pending = next));

  /** The browser's own transfer of the pieces, followed to its end; undefined when there was none. */
  const inBackground = async (): Promise<SendOutcome | undefined> => {
    const background = deps.background;
    if (!background) return undefined;
    let id = pending.backgroundId;
    if (id === undefined && shouldHandOverNow) {
      shouldHandOverNow = false;
      id = await background.sender.start(target(), pending.acceptedPieces, background.words(fileType));
      if (id === undefined) {
        canHandOver = false;
      } else {
        log('Upload handed to the browser from piece ', pending.acceptedPieces);
        // Nothing counts as sent yet: a piece handed to the browser is sent once its answer is read.
        await save({ ...pending, backgroundId: id });
      }
    }
    if (id === undefined) return undefined;
    const followed = await background.sender.follow(
      id,
      pending.total,
      pending.acceptedPieces,
      onProgress,
      deps.send?.silenceMs,
    );
    const outcome = followed?.outcome;
    const { backgroundId: _ended, ...rest } = pending;
    await save(
      outcome && !outcome.ok
        ? {
            ...rest,
            acceptedPieces: Math.max(rest.acceptedPieces, outcome.acceptedPieces),
            sentBytes: Math.max(rest.sentBytes ?? 0, followed?.sentBytes ?? 0),
          }
        : rest,
    );
    // What the receiver holds after a transfer that stopped (or that the app took back) is asked before
    // the page sends again.
    if (outcome?.ok === false) {
      log('Background upload stopped at piece ', outcome.acceptedPieces, ': ', outcome.reason);
      shouldAskFirst = true;
    }
    if (outcome?.ok) onProgress(1);
    return outcome?.ok === false && outcome.kind === 'failed' ? undefined : outcome;
  };

  for (;;) {
    if (signal?.aborted) return calledOff();
    let outcome = await inBackground();
    let record = pending;
    outcome ??= await sendPieces(target(), {
      ...deps.send,
      signal,
      shouldHandOver: () => canHandOver && deps.background?.isOutOfSight() === true,
      fromPiece: pending.acceptedPieces,
      // A record from before this was kept knows no sent bytes: one piece beyond the accepted ones may have gone.
      sentBytes: pending.sentBytes ?? Math.min(pending.total, (pending.acceptedPieces + 1) * PIECE_SIZE),
      shouldAskFirst,
      onProgress,
      onSending: (sentBytes) => savePendingUpload(store, identifier, (record = { ...record, sentBytes })),
      onAccepted: (acceptedPieces) =>
        savePendingUpload(store, identifier, (record = { ...record, acceptedPieces })),
    });
    pending = record;
    if (outcome.ok) {
      await clearPendingUpload(store, identifier, pending);
      return { ok: true };
    }
    switch (outcome.kind) {
      case 'handOver':
        shouldHandOverNow = true;
        shouldAskFirst = false;
        break;
      case 'cancelled':
        return calledOff();
      case 'file':
        return failed('file', outcome.reason);
      case 'failed':
        return failed('pieces', outcome.reason);
      case 'unauthorized': {
        const refused = await renew();
        if (refused) return refused;
        shouldAskFirst = true;
        break;
      }
      case 'gone': {
        if (hasRestarted) return failed('pieces', outcome.reason);
        hasRestarted = true;
        log('Upload address gone, announcing the upload anew');
        restartFigure();
        const announced = await announce();
        if (!('uploadUrl' in announced)) return announced;
        pending = announced;
        shouldAskFirst = false;
        break;
      }
    }
  }
}

/** An unfinished upload of this viral and kind of file whose file is still there. */
export async function findResumableUpload(
  identifier: string,
  fileType: FileType,
  deps: Pick<UploadDeps, 'files' | 'store'>,
): Promise<PendingUpload | undefined> {
  const pending = await loadPendingUpload(deps.store, identifier, fileType);
  if (!pending) return undefined;
  try {
    if (
      (await deps.files.exists(plainPath(pending.path))) &&
      isRecordOf(pending, await identify(deps.files, pending.path))
    )
      return pending;
  } catch (error) {
    // Storage that cannot be asked now may answer later: the record stays.
    log('Error checking the pending upload file ', error);
    return undefined;
  }
  // Its file is gone or is another file now: nothing can go on with this upload.
  await clearPendingUpload(deps.store, identifier, pending);
  return undefined;
}
