import { plainPath } from '../platform/files';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Network } from '../platform/network';
import { log } from '../platform/log';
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
// One record a file: a second photo kept for Wi-Fi waits beside the first, as their uploads queue.
const prefixOf = (identifier: string, fileType: FileType) =>
  `TolvaneStore:WifiWait-${fileType}-${identifier}:`;
const keyOf = (request: Pick<UploadRequest, 'identifier' | 'fileType' | 'path'>) =>
  `${prefixOf(request.identifier, request.fileType)}${encodeURIComponent(plainPath(request.path))}`;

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
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys'>;
  jobs: WifiJobs;
}) {
  const waits = new Map<string, Wait>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const save = (request: UploadRequest) => {
    const { path, mode, sources } = request;
    store
      .setItem(keyOf(request), JSON.stringify({ path, mode, sources }))
      .catch((error: unknown) => log('Error saving the Wi-Fi wait ', error));
  };
  const forget = (request: UploadRequest) => {
    waits.delete(keyOf(request));
    store.removeItem(keyOf(request)).catch((error: unknown) => log('Error clearing ', error));
  };
  /** The waits of this property and kind, of this file when a path is given. */
  const ofKind = (identifier: string, fileType: FileType, path?: string) =>
    [...waits.values()].filter(
      ({ request }) =>
        request.identifier === identifier &&
        request.fileType === fileType &&
        (path === undefined || plainPath(request.path) === plainPath(path)),
    );

  const run = (wait: Wait) => {
    const key = keyOf(wait.request);
    const job = jobs.start(wait.request, true);
    wait.job = job;
    // Once the receiver holds some of it, the same file goes on from there.
    if (wait.request.mode === 'fresh') save((wait.request = { ...wait.request, mode: 'resume' }));
    changed();
    void job.outcome.then((outcome) => {
      if (waits.get(key) !== wait || wait.job !== job) return;
      wait.job = undefined;
      // Another tab of the app sends this file: its record is that tab's now, and stays till it arrived.
      if (!outcome.ok && outcome.stage === 'elsewhere') {
        waits.delete(key);
        changed();
        return;
      }
      // Called off for mobile data: it waits again. Arrived, or failed for its own reason: no longer ours.
      if (outcome.ok || outcome.stage !== 'cancelled' || isFreeConnection(network.connectionType()))
        forget(wait.request);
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
      waits.set(keyOf(request), wait);
      save(request);
      if (!shouldWaitForWifi(isWifiOnly, type)) run(wait);
      changed();
      return wait.job;
    },

    /** The seller says "Send now": what waits of this kind (of this file, given one) goes at once. */
    sendNow(identifier: string, fileType: FileType, path?: string): void {
      for (const wait of ofKind(identifier, fileType, path)) {
        if (wait.job) continue;
        forget(wait.request);
        jobs.start(wait.request, false);
      }
      changed();
    },

    /** The upload of this kind (of this file, given one) that waits for Wi-Fi now, not one under way. */
    waiting(identifier: string, fileType: FileType, path?: string): UploadRequest | undefined {
      return ofKind(identifier, fileType, path).find((wait) => !wait.job)?.request;
    },

    /** Lets go of the waits of this kind, whose file a new one replaces. */
    drop(identifier: string, fileType: FileType): void {
      const dropped = ofKind(identifier, fileType);
      for (const wait of dropped) forget(wait.request);
      if (dropped.length > 0) changed();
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
      const keys = await store.getAllKeys().catch(() => [] as readonly string[]);
      for (const fileType of ['video', 'photo'] as const) {
        for (const key of keys.filter((k) => k.startsWith(prefixOf(identifier, fileType)))) {
          if (waits.has(key)) continue;
          const raw = await store.getItem(key).catch(() => null);
          const request = requestOf(raw, identifier, fileType);
          if (!request || keyOf(request) !== key || waits.has(key)) continue;
          const wait: Wait = { request };
          waits.set(key, wait);
          if (isFreeConnection(network.connectionType())) run(wait);
          changed();
        }
      }
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type WifiWaits = ReturnType<typeof createWifiWaits>;
