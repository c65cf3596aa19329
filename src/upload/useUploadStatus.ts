import { useEffect, useRef, useState } from 'react';
import { SessionStore } from '../session/SessionStore';
import { log } from '../platform/log';
import { isMadeFromOther, type PendingUpload } from './pendingUpload';
import { plainPath } from '../platform/files';
import { findResumableUpload, type UploadOutcome } from './uploadFlow';
import type { UploadJob } from './uploadJobs';
import type { UploadStatus } from '../session/names';
import { appRecordDeps, uploads, wifiWaits } from './uploads';
import type { FileType } from '../session/names';

const FULL_RING_MS = 700;

const failureStatus = (outcome: Extract<UploadOutcome, { ok: false }>): UploadStatus =>
  outcome.stage === 'signIn' ? 'signInNeeded' : outcome.stage === 'file' ? 'fileFailed' : 'uploadFailed';

/** The upload under way that the screen shows: the property's video, or the photo on screen. */
function runningUpload(identifier: string, fileType: FileType, isAnyPhoto: boolean): UploadJob | undefined {
  if (fileType === 'video' || isAnyPhoto) return uploads.find(identifier, fileType);
  return SessionStore.photoPaths ? uploads.find(identifier, fileType, SessionStore.photoPaths) : undefined;
}

/**
 * The upload screen's status and the upload it shows. An upload under way is joined, an unfinished one
 * of the file on screen is offered, and each upload is followed to its outcome; leaving the screen
 * leaves the upload running. `show` makes a file the one on screen (one the seller came back to).
 */
export function useUploadStatus(
  identifier: string,
  fileType: FileType,
  opened: UploadStatus | undefined,
  show: (path: string) => void,
  /** What a video on this screen is made from now: the scenes' clips in order. */
  sources?: () => readonly string[],
) {
  // "resumeReady" comes from the home page's notice: the unfinished upload of this kind, whatever its file.
  const isFromNotice = opened === 'resumeReady';
  const readyStatus: UploadStatus = fileType === 'photo' ? 'photoReady' : 'mergeReady';
  const [joined] = useState(() => runningUpload(identifier, fileType, isFromNotice));
  const [fromElsewhere] = useState(() =>
    joined ? undefined : uploads.elsewhere(identifier).find((upload) => upload.fileType === fileType),
  );
  // As with an upload under way: a photo's wait is shown for the photo on screen, or the one the home page led to.
  const [waiting] = useState(() => {
    if (joined) return undefined;
    if (fileType === 'video' || isFromNotice) return wifiWaits.waiting(identifier, fileType);
    return SessionStore.photoPaths
      ? wifiWaits.waiting(identifier, fileType, SessionStore.photoPaths)
      : undefined;
  });
  // The file whose wait the screen shows.
  const waitingPath = useRef<string | undefined>(waiting?.path);
  const [pageStatus, setPageStatus] = useState<UploadStatus>(
    joined ? 'uploading' : waiting ? 'wifiWait' : fromElsewhere ? 'elsewhere' : (opened ?? readyStatus),
  );
  // The thanks for an upload that ended while the app was closed stand on the agent's colour, as ever.
  const [pageStarted, setPageStarted] = useState(
    joined !== undefined || fromElsewhere !== undefined || opened === 'finished',
  );
  const [currentProgress, setCurrentProgress] = useState(joined?.progress ?? fromElsewhere?.progress ?? 0);
  const [pending, setPending] = useState<PendingUpload | undefined>();
  // An unfinished upload of a video made from other clips than the scenes hold now: a new video replaces it.
  const [outOfDate, setOutOfDate] = useState<PendingUpload | undefined>();
  const isShown = useRef(true);
  const unwatch = useRef<(() => void) | undefined>(undefined);

  /** Shows the upload another tab sends until it ends there; then what this tab may do about it. */
  const followElsewhere = () => {
    setPageStatus('elsewhere');
    setPageStarted(true);
    const look = () => {
      const upload = uploads.elsewhere(identifier).find((u) => u.fileType === fileType);
      if (upload) return void setCurrentProgress(upload.progress);
      off();
      // The other tab says how it ended; its records may reach this tab a little later.
      if (uploads.hasArrivedElsewhere(identifier, fileType)) {
        setPending(undefined);
        setCurrentProgress(1);
        setPageStatus('finished');
        return;
      }
      void findResumableUpload(identifier, fileType, appRecordDeps).then((found) => {
        if (!isShown.current) return;
        setPending(found);
        // Its record stays while the upload is unfinished; the other tab clears it once all arrived.
        if (found) {
          show(found.path);
          setPageStarted(false);
          setPageStatus('resumeReady');
        } else setPageStatus('finished');
      });
    };
    const off = uploads.subscribe(() => {
      if (isShown.current) look();
    });
    unwatch.current = off;
    look();
  };

  /** Shows that the upload waits for Wi-Fi, until it starts (then it is followed) or is let go. */
  const awaitWifi = (path: string) => {
    unwatch.current?.();
    waitingPath.current = path;
    setPageStatus('wifiWait');
    setPageStarted(false);
    const look = () => {
      if (!isShown.current || wifiWaits.waiting(identifier, fileType, path)) return;
      off();
      const job = uploads.find(identifier, fileType, path);
      if (job) void follow(job);
      else setPageStatus(readyStatus);
    };
    const off = wifiWaits.subscribe(look);
    unwatch.current = off;
    look();
  };

  const follow = async (job: UploadJob) => {
    unwatch.current?.();
    const stopWatching = uploads.watch(job);
    unwatch.current = stopWatching;
    setPageStatus('uploading');
    setPageStarted(true);
    setCurrentProgress(job.progress);
    const offProgress = uploads.subscribe(() => {
      if (isShown.current) setCurrentProgress(job.progress);
    });
    const outcome = await job.outcome;
    offProgress();
    if (!isShown.current) return;
    if (outcome.ok) {
      setPending(undefined);
      // Let the seller see the full ring before the thanks take its place.
      setCurrentProgress(1);
      await new Promise((resolve) => setTimeout(resolve, FULL_RING_MS));
      if (isShown.current) setPageStatus('finished');
    } else if (outcome.stage === 'elsewhere') {
      followElsewhere();
      return;
    } else if (outcome.stage === 'cancelled' && wifiWaits.waiting(identifier, fileType, job.path)) {
      // The phone turned to mobile data: the upload waits for Wi-Fi again.
      awaitWifi(job.path);
    } else if (outcome.stage === 'cancelled') {
      // Called off by the app, not a failure: the upload waits, to go on from its record.
      setPageStarted(false);
      const found = await findResumableUpload(identifier, fileType, appRecordDeps);
      setPending(found);
      if (isShown.current) setPageStatus(found ? 'resumeReady' : readyStatus);
    } else {
      log('Upload failed at ', outcome.stage, ' ', outcome.reason);
      setPageStarted(false);
      const found = await findResumableUpload(identifier, fileType, appRecordDeps);
      setPending(found && plainPath(found.path) === plainPath(job.path) ? found : undefined);
      if (isShown.current) setPageStatus(failureStatus(outcome));
    }
    stopWatching();
  };

  useEffect(() => {
    isShown.current = true;
    if (joined) {
      show(joined.path);
      void follow(joined);
    } else if (waiting) {
      show(waiting.path);
      awaitWifi(waiting.path);
    } else if (fromElsewhere) {
      followElsewhere();
    } else {
      void uploads.lookElsewhere(identifier).then(async () => {
        if (!isShown.current) return;
        if (uploads.elsewhere(identifier).some((upload) => upload.fileType === fileType)) {
          followElsewhere();
          return;
        }
        let found = await findResumableUpload(identifier, fileType, appRecordDeps);
        if (!isShown.current) return;
        if (found && !isFromNotice && sources && isMadeFromOther(found, sources())) {
          setOutOfDate(found);
          found = undefined;
        }
        // A photo's upload goes on only for the photo on screen, or the one the home page led to.
        const isOnScreen =
          found !== undefined &&
          (fileType === 'video' ||
            isFromNotice ||
            plainPath(found.path) === plainPath(SessionStore.photoPaths ?? ''));
        if (found && isOnScreen) {
          show(found.path);
          setPending(found);
        }
        setPageStatus((status) => {
          if (status !== readyStatus && status !== 'resumeReady') return status;
          return isOnScreen ? 'resumeReady' : readyStatus;
        });
      });
    }
    return () => {
      isShown.current = false;
      unwatch.current?.();
    };
    // Once, for the upload the screen was opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Sends the file on screen: "fresh" always anew, "resume" going on only with an upload of this very file;
   * `isWifiOnly`: kept for Wi-Fi, as the seller chose.
   */
  const upload = (path: string | undefined, mode: 'fresh' | 'resume', isWifiOnly = false) => {
    if (!path) return;
    const job = wifiWaits.send({ identifier, fileType, path, mode, sources: sources?.() }, isWifiOnly);
    if (job) void follow(job);
    else awaitWifi(path);
  };

  /** "Send now": the upload that waits for Wi-Fi goes on the connection there is. */
  // The wait's end is followed where the screen shows it (awaitWifi).
  const sendNow = () => {
    if (waitingPath.current) wifiWaits.sendNow(identifier, fileType, waitingPath.current);
  };

  return {
    pageStatus,
    setPageStatus,
    pageStarted,
    setPageStarted,
    currentProgress,
    pending,
    outOfDate,
    readyStatus,
    upload,
    sendNow,
  };
}
