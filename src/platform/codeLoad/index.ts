import { log } from '../log';
import { mayReloadForCode } from './reloadGuard';
import type { CodeLoad, MarkStore } from './types';

export { onDemand, type OnDemand } from './onDemand';

/** The app's code could not be loaded, even after the page loaded again. */
export class CodeLoadFailure extends Error {
  override name = 'CodeLoadFailure';
  constructor(cause: unknown) {
    super('A part of the app could not be loaded', { cause });
  }
}

export function isCodeLoadFailure(error: unknown): error is CodeLoadFailure {
  return error instanceof CodeLoadFailure;
}

export type CodeLoadParts = {
  marks: () => MarkStore | undefined;
  reload: () => void;
  now: () => number;
  log: (prefix: string, ...values: unknown[]) => void;
};

export function createCodeLoad(parts: CodeLoadParts): CodeLoad {
  let isReloading = false;
  // Never settles: the page is going, and nothing may draw a failure in the meantime.
  const leaving = () => new Promise<never>(() => undefined);
  return {
    load: <T>(importer: () => Promise<T>) =>
      importer().catch((error: unknown): Promise<T> => {
        if (isCodeLoadFailure(error)) throw error;
        if (isReloading) return leaving();
        if (mayReloadForCode(parts.marks(), parts.now())) {
          parts.log("The app's code could not be loaded; the page loads again ", error);
          isReloading = true;
          parts.reload();
          return leaving();
        }
        parts.log("The app's code could not be loaded, not even after loading the page again ", error);
        throw new CodeLoadFailure(error);
      }),
    reload: () => parts.reload(),
  };
}

function tabMarks(): MarkStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export const codeLoad = createCodeLoad({
  marks: tabMarks,
  reload: () => location.reload(),
  now: () => Date.now(),
  log,
}) satisfies CodeLoad;

export type * from './types';
