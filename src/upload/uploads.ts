import { AppState } from 'react-native';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { settings } from '../session/settings';
import { broadcast } from '../platform/broadcast';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { keyValueStore } from '../platform/keyValueStore';
import { storage } from '../platform/storage';
import { uploadExtraText } from './UploadExtraTexts';
import { backgroundTransfers } from '../platform/backgroundFetch';
import { log } from '../platform/log';
import { createBackgroundSender } from './backgroundSend';
import { clearPendingUpload, type PendingUpload } from './pendingUpload';
import type { UploadDeps } from './uploadFlow';
import { createUploadJobs } from './uploadJobs';
import { uploadServices } from './uploadServices';
import { network } from '../platform/network';
import { createWifiWaits } from './wifiWaits';

/** Where the phone keeps the files and the resume records. */
export const appRecordDeps: Pick<UploadDeps, 'files' | 'store'> = { files, store: keyValueStore };

const backgroundSender = createBackgroundSender();

/** The phone's own services for an upload. */
function appUploadDeps(): UploadDeps {
  return {
    ...appRecordDeps,
    services: uploadServices,
    send: { http, silenceMs: settings().uploadSilenceSeconds * 1000 },
    background: settings().backgroundUploads
      ? {
          sender: backgroundSender,
          words: (fileType) => {
            const language = SessionStore.languageCode;
            return {
              sending: uploadExtraText(`BackgroundSending${fileType}`, language),
              sent: uploadExtraText(`BackgroundSent${fileType}`, language),
              notFinished: uploadExtraText(`BackgroundNotFinished${fileType}`, language),
              partly: uploadExtraText(`BackgroundPartly${fileType}`, language),
              decimal: /^(nl|se|sv)/i.test(language) ? ',' : '.',
            };
          },
          isOutOfSight: () => AppState.currentState !== 'active',
        }
      : undefined,
  };
}

/** The app's uploads; one that ends while the seller is elsewhere in the app says so once. */
export const uploads = createUploadJobs({
  deps: appUploadDeps,
  crossTab: {
    unlessHeldElsewhere: (name, work) => storage.unlessHeldElsewhere(name, work),
    isHeld: (name) => storage.isHeld(name),
    post: (message) => broadcast.post('uploads', message),
    listen: (onMessage) => broadcast.listen('uploads', onMessage),
  },
  onUnwatchedEnd: ({ fileType }, outcome) =>
    AppEvents.post('showToast', {
      message: uploadExtraText(
        outcome.ok ? `ToastReceived${fileType}` : `ToastStopped${fileType}`,
        SessionStore.languageCode,
      ),
    }),
});

/** The uploads the seller keeps for Wi-Fi; the browser is never handed those to send on any connection. */
export const wifiWaits = createWifiWaits({
  network,
  store: keyValueStore,
  jobs: {
    start: (request, isWifiOnly) =>
      uploads.start(request, isWifiOnly ? { ...appUploadDeps(), background: undefined } : undefined),
    cancel: (job) => uploads.cancel(job),
  },
});

// A signed-out seller's uploads do not go on with the token of the sign-in they left.
AppEvents.subscribe('signedOut', () => {
  wifiWaits.letGoAll();
  void uploads.cancelAll();
});

/**
 * Lets go of an unfinished upload that a new file replaces, once that file is stored: its record goes,
 * and with it what the browser may still hold of it; the storage sweep then takes its file.
 */
export async function retireUpload(identifier: string, pending: PendingUpload): Promise<void> {
  await clearPendingUpload(keyValueStore, identifier, pending);
  if (pending.backgroundId === undefined) return;
  await backgroundTransfers
    .abort(pending.backgroundId)
    .catch((error: unknown) => log('Error calling off ', error));
  await backgroundTransfers.forget(pending.backgroundId).catch(() => undefined);
}
