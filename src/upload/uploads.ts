import { AppEvents } from '../app/AppEvents';
import { SessionStore } from '../app/SessionStore';
import { settings } from '../app/settings';
import { files } from '../platform/files';
import { http } from '../platform/http';
import { keyValueStore } from '../platform/keyValueStore';
import { uploadExtraText } from './UploadExtraTexts';
import { createBackgroundSender } from './backgroundSend';
import type { UploadDeps } from './uploadFlow';
import { createUploadJobs } from './uploadJobs';
import { uploadServices } from './uploadServices';

/** Where the phone keeps the files and the resume records. */
export const appRecordDeps: Pick<UploadDeps, 'files' | 'store'> = { files, store: keyValueStore };

const backgroundSender = createBackgroundSender();

/** The phone's own services for an upload. */
export function appUploadDeps(): UploadDeps {
  return {
    ...appRecordDeps,
    services: uploadServices,
    send: { http, silenceMs: settings().uploadSilenceSeconds * 1000 },
    background: settings().backgroundUploads
      ? {
          sender: backgroundSender,
          texts: (fileType) => ({
            title: uploadExtraText(`BackgroundSending${fileType}`, SessionStore.languageCode),
            endTitle: uploadExtraText(`BackgroundEnded${fileType}`, SessionStore.languageCode),
          }),
        }
      : undefined,
  };
}

/** The app's uploads; one that ends while the seller is elsewhere in the app says so once. */
export const uploads = createUploadJobs({
  deps: appUploadDeps,
  onUnwatchedEnd: ({ fileType }, outcome) =>
    AppEvents.post('showToast', {
      message: uploadExtraText(
        outcome.ok ? `ToastReceived${fileType}` : `ToastStopped${fileType}`,
        SessionStore.languageCode,
      ),
    }),
});
