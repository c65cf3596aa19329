import type { FileSaver, SaveFailure, SaveOutcome, SaveRoute } from './types';

/** The parts of the browser that handing a file over uses; tests give their own. */
export type SaverEnv = {
  navigator: Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Pick<Document, 'createElement' | 'body'>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  /** The file at a path of the app's storage, as the browser keeps it on disk. */
  readFile: (path: string) => Promise<Blob>;
};

// The browser resolves the address when the download starts; the delay only spares a slow browser.
const REVOKE_AFTER_MS = 60_000;

/** The share sheet where the browser can share this very file, else the download. */
export function routeFor(nav: SaverEnv['navigator'], file: File): SaveRoute {
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return 'download';
  try {
    return nav.canShare({ files: [file] }) ? 'share' : 'download';
  } catch {
    // Some browsers throw on a shape of data they do not know rather than answer false.
    return 'download';
  }
}

const nameOf = (error: unknown) =>
  error instanceof Error || error instanceof DOMException ? error.name : '';

/** What an error of reading or sharing the file means for the seller. */
export function failureOf(error: unknown): SaveFailure {
  switch (nameOf(error)) {
    case 'NotFoundError':
    case 'TypeMismatchError':
      return 'missing';
    // Not allowed (the tap no longer counts, or a policy forbids it), or data it cannot share.
    case 'NotAllowedError':
    case 'DataError':
    case 'TypeError':
      return 'notShared';
    default:
      return 'failed';
  }
}

function download(env: SaverEnv, file: File) {
  const url = env.createObjectURL(file);
  const link = env.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  env.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    env.setTimeout(() => env.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export function makeFileSaver(env: SaverEnv): FileSaver {
  return {
    async open(path, name, type) {
      const stored = await env.readFile(path);
      // A File over the stored one: the browser reads the same bytes from disk when it hands them over.
      const file = new File([stored], name, { type });
      return { file, route: routeFor(env.navigator, file) };
    },
    save({ file, route: own }, route = own): Promise<SaveOutcome> {
      if (route === 'share') {
        let sharing: Promise<void>;
        try {
          // Nothing is awaited before this call: the share sheet needs the tap's activation.
          sharing = (env.navigator.share as Navigator['share'])({ files: [file] });
        } catch (error) {
          return Promise.resolve({ kind: 'failed', route, reason: failureOf(error), error });
        }
        return sharing.then(
          (): SaveOutcome => ({ kind: 'shared' }),
          (error: unknown): SaveOutcome =>
            nameOf(error) === 'AbortError'
              ? { kind: 'cancelled' }
              : { kind: 'failed', route, reason: failureOf(error), error },
        );
      }
      try {
        download(env, file);
        return Promise.resolve({ kind: 'downloaded' });
      } catch (error) {
        // Only the share sheet can refuse to share: a download that throws is the page's own failure.
        const reason = failureOf(error) === 'missing' ? 'missing' : 'failed';
        return Promise.resolve({ kind: 'failed', route, reason, error });
      }
    },
    failureOf,
  };
}
