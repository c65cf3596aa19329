import { plainPath } from '../platform/files';
import { runUpload, type UploadDeps, type UploadOutcome, type UploadRequest } from './uploadFlow';
import type { FileType } from '../session/names';

/** An upload under way, whichever screen started it; it goes on when that screen is left. */
export type UploadJob = {
  readonly identifier: string;
  readonly fileType: FileType;
  readonly path: string;
  /** The fraction the receiver has accepted, 0 to 1. */
  readonly progress: number;
  readonly isDone: boolean;
  readonly outcome: Promise<UploadOutcome>;
};

type Job = { -readonly [K in keyof UploadJob]: UploadJob[K] } & {
  watchers: number;
  controller: AbortController;
};

/** An upload that another tab of the app is sending: its figure, as that tab last told it. */
export type ElsewhereUpload = { identifier: string; fileType: FileType; progress: number };

/** How the tabs of the app keep one sender per upload and tell each other how it goes. */
export type CrossTab = {
  unlessHeldElsewhere: <T>(
    name: string,
    work: () => Promise<T>,
  ) => Promise<{ ran: true; value: T } | { ran: false }>;
  isHeld: (name: string) => Promise<boolean>;
  post: (message: unknown) => void;
  listen: (onMessage: (message: unknown) => void) => () => void;
};

type TabMessage =
  | { kind: 'progress'; identifier: string; fileType: FileType; progress: number }
  | { kind: 'ended'; identifier: string; fileType: FileType; ok: boolean };

function isTabMessage(value: unknown): value is TabMessage {
  const m = value as TabMessage | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.kind === 'progress' || m.kind === 'ended') &&
    typeof m.identifier === 'string' &&
    (m.fileType === 'video' || m.fileType === 'photo') &&
    (m.kind === 'ended'
      ? typeof m.ok === 'boolean'
      : Number.isFinite(m.progress) && m.progress >= 0 && m.progress <= 1)
  );
}

export type UploadJobsOptions = {
  deps: () => UploadDeps;
  /** Told when an upload ends that no screen was showing. */
  onUnwatchedEnd?: (job: UploadJob, outcome: UploadOutcome) => void;
  /** One sender per upload across the app's tabs; without it, this tab alone is known. */
  crossTab?: CrossTab;
};

/** How often a tab tells the others the figure of an upload it sends, at most. */
const TELL_EVERY_MS = 250;
/** How often a tab looks whether an upload it heard of elsewhere still has its sender. */
const LOOK_EVERY_MS = 2_000;

const senderName = (identifier: string, fileType: FileType) => `upload-${fileType}-${identifier}`;

/**
 * The uploads of this run of the app. One file is sent by one upload at a time: starting it again while
 * it runs joins the running one. Another file of the same property and kind waits for its turn, since
 * both would keep their resume record in the same place.
 */
export function createUploadJobs({ deps, onUnwatchedEnd, crossTab }: UploadJobsOptions) {
  const jobs: Job[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const sameKind = (
    job: { identifier: string; fileType: FileType },
    identifier: string,
    fileType: FileType,
  ) => job.identifier === identifier && job.fileType === fileType;

  // Uploads other tabs send, by sender name; each goes when its tab says so or no longer holds it.
  const elsewhere = new Map<string, ElsewhereUpload>();
  // How the last upload another tab sent ended, by sender name: its records may reach this tab later.
  const endedElsewhere = new Map<string, boolean>();
  let looking: ReturnType<typeof setTimeout> | undefined;
  const lookElsewhere = () => {
    looking = undefined;
    if (!crossTab || elsewhere.size === 0) return;
    void Promise.all(
      [...elsewhere.keys()].map(async (name) => {
        if (!(await crossTab.isHeld(name).catch(() => false))) elsewhere.delete(name);
      }),
    ).then(() => {
      changed();
      looking ??= setTimeout(lookElsewhere, LOOK_EVERY_MS);
    });
  };
  const heardElsewhere = (upload: ElsewhereUpload) => {
    elsewhere.set(senderName(upload.identifier, upload.fileType), upload);
    looking ??= setTimeout(lookElsewhere, LOOK_EVERY_MS);
    changed();
  };
  crossTab?.listen((message) => {
    if (!isTabMessage(message)) return;
    const { identifier, fileType } = message;
    if (message.kind === 'ended') {
      elsewhere.delete(senderName(identifier, fileType));
      endedElsewhere.set(senderName(identifier, fileType), message.ok);
      changed();
    } else {
      endedElsewhere.delete(senderName(identifier, fileType));
      heardElsewhere({ identifier, fileType, progress: message.progress });
    }
  });

  return {
    start(request: UploadRequest, jobDeps: UploadDeps = deps()): UploadJob {
      const { identifier, fileType } = request;
      const running = jobs.filter((job) => sameKind(job, identifier, fileType));
      const same = running.find((job) => plainPath(job.path) === plainPath(request.path));
      if (same) return same;
      const before = running.at(-1)?.outcome;
      const job: Job = {
        identifier,
        fileType,
        path: request.path,
        progress: 0,
        isDone: false,
        watchers: 0,
        controller: new AbortController(),
        outcome: Promise.resolve({ ok: false, stage: 'pieces', reason: 'not started' }),
      };
      job.outcome = (async () => {
        if (before) await before;
        if (job.controller.signal.aborted)
          return { ok: false as const, stage: 'cancelled' as const, reason: 'called off' };
        // The other tabs hear the figure a few times a second, and always its latest value.
        let telling: ReturnType<typeof setTimeout> | undefined;
        const tell = () => {
          telling = undefined;
          crossTab?.post({ kind: 'progress', identifier, fileType, progress: job.progress });
        };
        const send = () =>
          runUpload(
            request,
            jobDeps,
            (fraction) => {
              job.progress = fraction;
              telling ??= setTimeout(tell, TELL_EVERY_MS);
              changed();
            },
            job.controller.signal,
          ).finally(() => clearTimeout(telling));
        const held = crossTab
          ? await crossTab.unlessHeldElsewhere(senderName(identifier, fileType), async () => {
              let ok = false;
              try {
                const outcome = await send();
                ok = outcome.ok;
                return outcome;
              } finally {
                crossTab.post({ kind: 'ended', identifier, fileType, ok });
              }
            })
          : { ran: true as const, value: await send() };
        if (!held.ran) heardElsewhere({ identifier, fileType, progress: 0 });
        return held.ran
          ? held.value
          : { ok: false as const, stage: 'elsewhere' as const, reason: 'sent by another tab' };
      })().catch((error: unknown): UploadOutcome => ({ ok: false, stage: 'pieces', reason: String(error) }));
      job.outcome = job.outcome.then((outcome) => {
        job.isDone = true;
        jobs.splice(jobs.indexOf(job), 1);
        // An upload another tab sends is that tab's to tell; one the app called off, no one's.
        if (
          job.watchers === 0 &&
          (outcome.ok || (outcome.stage !== 'elsewhere' && outcome.stage !== 'cancelled'))
        )
          onUnwatchedEnd?.(job, outcome);
        changed();
        return outcome;
      });
      jobs.push(job);
      changed();
      return job;
    },

    /**
     * Calls off every upload of this run (the seller signed out): each stops its request and ends with
     * the stage "cancelled", its record kept, so that a later visit goes on from what the receiver took.
     */
    cancelAll(): Promise<void> {
      const running = [...jobs];
      for (const job of running) job.controller.abort();
      return Promise.all(running.map((job) => job.outcome)).then(() => undefined);
    },

    /** Calls off one upload, as `cancelAll` does (the phone turned to mobile data, for one kept for Wi-Fi). */
    cancel(job: UploadJob): void {
      jobs.find((j) => j === job)?.controller.abort();
    },

    /** The upload under way for this property and kind of file, of this file when a path is given. */
    find(identifier: string, fileType: FileType, path?: string): UploadJob | undefined {
      return jobs.find(
        (job) =>
          sameKind(job, identifier, fileType) &&
          (path === undefined || plainPath(job.path) === plainPath(path)),
      );
    },

    list(identifier: string): UploadJob[] {
      return jobs.filter((job) => job.identifier === identifier);
    },

    /** Asks whether another tab sends an upload of this property now, for a tab that has not heard yet. */
    async lookElsewhere(identifier: string): Promise<void> {
      if (!crossTab) return;
      for (const fileType of ['video', 'photo'] as const) {
        if (jobs.some((job) => sameKind(job, identifier, fileType))) continue;
        const name = senderName(identifier, fileType);
        if (!elsewhere.has(name) && (await crossTab.isHeld(name).catch(() => false)))
          heardElsewhere({ identifier, fileType, progress: 0 });
      }
    },

    /** Whether the last upload of this kind that another tab sent arrived whole; undefined when not told. */
    hasArrivedElsewhere(identifier: string, fileType: FileType): boolean | undefined {
      return endedElsewhere.get(senderName(identifier, fileType));
    },

    /** The uploads of this property that another tab of the app is sending now. */
    elsewhere(identifier: string): ElsewhereUpload[] {
      return [...elsewhere.values()].filter((upload) => upload.identifier === identifier);
    },

    /** A screen shows this upload: its end is the screen's to tell. */
    watch(job: UploadJob): () => void {
      const own = jobs.find((j) => j === job);
      if (!own) return () => undefined;
      own.watchers += 1;
      let isWatching = true;
      return () => {
        if (!isWatching) return;
        isWatching = false;
        own.watchers -= 1;
      };
    },

    /** Called on every start, every step of progress and every end. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
