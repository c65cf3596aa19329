import { dialog } from '../platform/dialog';
import { log } from '../platform/log';
import { interruptedTakes, type LeftoverTake } from '../platform/media';
import { storage } from '../platform/storage';
import { interruptedTakeText } from './InterruptedTakeTexts';
import { commitClips, platformDeps, restoreStoredClips, type SceneStoreDeps } from './SceneStore';

/**
 * What becomes of a take a reload or a closed app cut short: its picture becomes the scene's clip, the
 * scene's earlier clip stays (a cut-short retake never takes a good clip's place), or it was lost.
 * No file at all: the recorder was open but filming had not begun, and there is nothing to tell.
 */
type TakeFate = 'kept' | 'earlierKept' | 'lost' | 'unfilmed';

export function fateOf(take: { hasFile: boolean; seconds: number; hasEarlierClip: boolean }): TakeFate {
  if (!take.hasFile) return 'unfilmed';
  if (take.hasEarlierClip) return 'earlierKept';
  return take.seconds > 0 ? 'kept' : 'lost';
}

export type InterruptedTakeDeps = {
  takes: { list: () => Promise<LeftoverTake[]>; forget: (path: string) => Promise<void> };
  scenes: SceneStoreDeps;
  isOnlyTab: () => Promise<boolean>;
  tell: (fate: Exclude<TakeFate, 'unfilmed'>, take: LeftoverTake) => Promise<void>;
};

function tellSeller(fate: Exclude<TakeFate, 'unfilmed'>, take: LeftoverTake): Promise<void> {
  const language = take.note.languageCode;
  return dialog
    .confirm({
      title: interruptedTakeText('title', language),
      message: interruptedTakeText(fate, language, take.note.sceneName, take.seconds),
      cancelText: '',
      confirmText: interruptedTakeText('ok', language),
    })
    .then(() => undefined);
}

const appTakeDeps: InterruptedTakeDeps = {
  takes: interruptedTakes,
  scenes: platformDeps,
  isOnlyTab: () => storage.isOnlyTab(),
  tell: tellSeller,
};

async function hasEarlierClip(take: LeftoverTake, deps: SceneStoreDeps): Promise<boolean> {
  const { stored, usable } = await restoreStoredClips(take.note.identifier, deps);
  return stored.names.some((name, i) => name === take.note.sceneName && usable[i] === true);
}

/**
 * At start, before the sweep: each take an earlier run left unfinished is kept as its scene's clip or
 * let go, and the seller is told which. While another tab is open its take may still be running, so
 * nothing is done; a clip that could not be stored is tried again at the next start.
 */
export async function settleInterruptedTakes(deps: InterruptedTakeDeps = appTakeDeps): Promise<TakeFate[]> {
  if (!(await deps.isOnlyTab())) return [];
  const fates: TakeFate[] = [];
  const toTell: [Exclude<TakeFate, 'unfilmed'>, LeftoverTake][] = [];
  for (const take of await deps.takes.list()) {
    const { note, path } = take;
    const fate = fateOf({
      hasFile: path !== undefined,
      seconds: take.seconds,
      hasEarlierClip: await hasEarlierClip(take, deps.scenes),
    });
    if (fate === 'kept' && path) {
      const stored = await commitClips(
        note.identifier,
        { add: { name: note.sceneName, path } },
        deps.scenes,
        note.sceneName,
      );
      if (!stored.ok) {
        log('Take cut short not stored yet: ', path);
        continue;
      }
    }
    await deps.takes.forget(note.stem);
    log('Take cut short: ', note.sceneName, ' ', fate, ' ', take.seconds.toFixed(2), ' s');
    fates.push(fate);
    if (fate !== 'unfilmed') toTell.push([fate, take]);
  }
  // One notice after the other; the start and its sweep do not wait for the seller to read them.
  void toTell
    .reduce((told, [fate, take]) => told.then(() => deps.tell(fate, take)), Promise.resolve())
    .catch((error: unknown) => log('Take cut short not told: ', error));
  return fates;
}
