import type { Network } from '../platform/network';
import { log } from '../platform/log';
import type { RecordStore } from './pendingUpload';
import type { UploadRequest } from './uploadFlow';
import type { UploadJob } from './uploadJobs';
import { isFreeConnection, shouldWaitForWifi } from './wifiWait';
import type { FileType } from '../session/names';

/** What the waits need of the app's uploads. */
export type WifiJobs = {
  /** Starts an upload kept off mobile data (`isWifiOnly`: never handed to the browser to send by itself). */
  start: (request: UploadRequest, isWifiOnly: boolean) => UploadJob;
  /** Calls an upload off; it ends with the stage "cancelled", its record kept. */
  cancel: (job: UploadJob) => void;
};

type Wait = { request: UploadRequest; job?: UploadJob };

const CHOICE_KEY = 'TolvaneStore:SendOnWifiOnly';
const keyOf = (identifier: string, fileType: FileType) => `TolvaneStore:WifiWait-${fileType}-${identifier}`;

/** A stored wait as it was written, checked before it is believed. */
function requestOf(raw: string | null, identifier: string, fileType: FileType): UploadRequest | undefined {
  if (!raw) return undefined;
  try {
    const v = JSON.parse(raw) as Partial<UploadRequest> | null;
    if (
      typeof v !== 'object' ||
      v === null ||
      typeof v.path !== 'string' ||
      v.path === '' ||
      (v.mode !== 'fresh' && v.mode !== 'resume') ||
      (v.sources !== undefined &&
        !(Array.isArray(v.sources) && v.sources.every((s) => typeof s === 'string')))
    )
      return undefined;
    return { identifier, fileType, path: v.path, mode: v.mode, ...(v.sources ? { sources: v.sources } : {}) };
  } catch {
    return undefined;
  }
}

/**
 * The uploads the seller keeps for Wi-Fi. Each waits while the connection is not free and starts by
 * itself once it is; one under way goes back to waiting when the phone turns to mobile data. Its record
 * stays until every byte arrived, so a reload picks it up again.
 */
export function createWifiWaits({
  network,
  store,
  jobs,
}: {
  network: Pick<Network, 'connectionType' | 'watchConnection'>;
  store: RecordStore;
  jobs: WifiJobs;
}) {
  const waits = new Map<string, Wait>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const nameOf = (identifier: string, fileType: FileType) => `${fileType}-${identifier}`;
  const save = (request: UploadRequest) => {
    const { path, mode, sources } = request;
    store
      .setItem(keyOf(request.identifier, request.fileType), JSON.stringify({ path, mode, sources }))
      .catch((error: unknown) => log('Error saving the Wi-Fi wait ', error));
  };
  const forget = (identifier: string, fileType: FileType) => {
    waits.delete(nameOf(identifier, fileType));
    store.removeItem(keyOf(identifier, fileType)).catch((error: unknown) => log('Error clearing ', error));
  };

  const run = (wait: Wait) => {
    const { identifier, fileType } = wait.request;
    const job = jobs.start(wait.request, true);
    wait.job = job;
    // Once the receiver holds some of it, the same file goes on from there.
    if (wait.request.mode === 'fresh') save((wait.request = { ...wait.request, mode: 'resume' }));
    changed();
    void job.outcome.then((outcome) => {
      if (waits.get(nameOf(identifier, fileType)) !== wait || wait.job !== job) return;
      wait.job = undefined;
      // Called off for mobile data: it waits again. Arrived, or failed for its own reason: no longer ours.
      if (outcome.ok || outcome.stage !== 'cancelled' || isFreeConnection(network.connectionType()))
        forget(identifier, fileType);
      changed();
    });
  };

  network.watchConnection((type) => {
    if (type === undefined) return;
    for (const wait of waits.values()) {
      if (isFreeConnection(type) && !wait.job) run(wait);
      else if (!isFreeConnection(type) && wait.job && !wait.job.isDone) {
        log('On mobile data: the upload waits for Wi-Fi');
        jobs.cancel(wait.job);
      }
    }
    changed();
  });

  return {
    /** Whether the seller keeps uploads for Wi-Fi on this phone; off until said otherwise. */
    async isChosen(): Promise<boolean> {
      return (await store.getItem(CHOICE_KEY).catch(() => null)) === 'true';
    },
    choose(isWifiOnly: boolean): void {
      store
        .setItem(CHOICE_KEY, String(isWifiOnly))
        .catch((error: unknown) => log('Error saving the Wi-Fi choice ', error));
    },

    /**
     * Sends `request` as the seller's choice says: at once as ever when it is off or nothing is told;
     * kept for Wi-Fi otherwise, started now when on Wi-Fi. Undefined: it waits.
     */
    send(request: UploadRequest, isWifiOnly: boolean): UploadJob | undefined {
      const type = network.connectionType();
      if (!isWifiOnly || type === undefined) return jobs.start(request, false);
      const wait: Wait = { request };
      waits.set(nameOf(request.identifier, request.fileType), wait);
      save(request);
      if (!shouldWaitForWifi(isWifiOnly, type)) run(wait);
      changed();
      return wait.job;
    },

    /** The seller says "Send now": the waiting upload goes at once, on whatever connection. */
    sendNow(identifier: string, fileType: FileType): UploadJob | undefined {
      const wait = waits.get(nameOf(identifier, fileType));
      if (!wait || wait.job) return wait?.job;
      forget(identifier, fileType);
      const job = jobs.start(wait.request, false);
      changed();
      return job;
    },

    /** The upload of this kind that waits for Wi-Fi now (not one under way). */
    waiting(identifier: string, fileType: FileType): UploadRequest | undefined {
      const wait = waits.get(nameOf(identifier, fileType));
      return wait && !wait.job ? wait.request : undefined;
    },

    /** Lets go of a wait whose file is replaced or gone. */
    drop(identifier: string, fileType: FileType): void {
      if (!waits.has(nameOf(identifier, fileType))) return;
      forget(identifier, fileType);
      changed();
    },

    /**
     * The seller signed out: this run lets go of every wait, and none starts with another sign-in; the
     * records stay, so the seller's next visit to the property takes them up again.
     */
    letGoAll(): void {
      waits.clear();
      changed();
    },

    /** Takes up the waits a former run of the app left for this property. */
    async restore(identifier: string): Promise<void> {
      for (const fileType of ['video', 'photo'] as const) {
        if (waits.has(nameOf(identifier, fileType))) continue;
        const raw = await store.getItem(keyOf(identifier, fileType)).catch(() => null);
        const request = requestOf(raw, identifier, fileType);
        if (!request || waits.has(nameOf(identifier, fileType))) continue;
        const wait: Wait = { request };
        waits.set(nameOf(identifier, fileType), wait);
        if (isFreeConnection(network.connectionType())) run(wait);
        changed();
      }
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type WifiWaits = ReturnType<typeof createWifiWaits>;
