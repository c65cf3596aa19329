import { plainPath } from '../platform/files';
import type { FileType } from './pendingUpload';
import { runUpload, type UploadDeps, type UploadOutcome, type UploadRequest } from './uploadFlow';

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

type Job = { -readonly [K in keyof UploadJob]: UploadJob[K] } & { watchers: number };

export type UploadJobsOptions = {
  deps: () => UploadDeps;
  /** Told when an upload ends that no screen was showing. */
  onUnwatchedEnd?: (job: UploadJob, outcome: UploadOutcome) => void;
};

/**
 * The uploads of this run of the app. One file is sent by one upload at a time: starting it again while
 * it runs joins the running one. Another file of the same property and kind waits for its turn, since
 * both would keep their resume record in the same place.
 */
export function createUploadJobs({ deps, onUnwatchedEnd }: UploadJobsOptions) {
  const jobs: Job[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const sameKind = (job: Job, identifier: string, fileType: FileType) =>
    job.identifier === identifier && job.fileType === fileType;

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
        outcome: Promise.resolve({ ok: false, stage: 'pieces', reason: 'not started' }),
      };
      job.outcome = (async () => {
        if (before) await before;
        const outcome = await runUpload(request, jobDeps, (fraction) => {
          job.progress = fraction;
          changed();
        }).catch((error: unknown): UploadOutcome => ({ ok: false, stage: 'pieces', reason: String(error) }));
        job.isDone = true;
        jobs.splice(jobs.indexOf(job), 1);
        if (job.watchers === 0) onUnwatchedEnd?.(job, outcome);
        changed();
        return outcome;
      })();
      jobs.push(job);
      changed();
      return job;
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

export type UploadJobs = ReturnType<typeof createUploadJobs>;
