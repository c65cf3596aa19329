/** The viral's persisted clips: names and paths pair up by position; `imported` names gallery clips. */
export type StoredClips = { names: readonly string[]; paths: readonly string[]; imported: readonly string[] };

type ClipPair = { name: string; path: string };

/**
 * What one tab changes in the stored clips. It names pairs, never whole lists, so that it can be laid
 * over what another tab has stored in the meantime without dropping that tab's clips.
 */
export type ClipChange = {
  /** Pairs this tab gives up, matched by name and path: another clip of the same scene stays. */
  remove?: readonly ClipPair[];
  add?: ClipPair;
  /** A scene whose clip came from the gallery. */
  imported?: string;
  /** Pairs this tab holds that the store should have; added unless their scene or clip is stored. */
  keep?: readonly ClipPair[];
};

export const EMPTY_CLIPS: StoredClips = { names: [], paths: [], imported: [] };

export function pairsOf(stored: StoredClips): ClipPair[] {
  return stored.paths.flatMap((path, i) => {
    const name = stored.names[i];
    return name === undefined ? [] : [{ name, path }];
  });
}

const samePair = (a: ClipPair, b: ClipPair) => a.name === b.name && a.path === b.path;

/** The stored clips with the change laid over them; names and paths keep their stored order. */
export function applyChange(stored: StoredClips, change: ClipChange): StoredClips {
  const added = change.add;
  let pairs = pairsOf(stored);
  // A new clip of a scene takes the place of the clip it replaces, so custom scenes keep their order.
  let place = -1;
  for (const gone of change.remove ?? []) {
    const at = pairs.findIndex((pair) => samePair(pair, gone));
    if (at < 0) continue;
    if (place < 0 && gone.name === added?.name) place = at;
    else if (place > at) place -= 1;
    pairs = pairs.filter((_, i) => i !== at);
  }
  for (const held of change.keep ?? []) {
    if (!pairs.some((pair) => pair.name === held.name || pair.path === held.path)) pairs.push(held);
  }
  if (added && !pairs.some((pair) => samePair(pair, added))) {
    if (place >= 0) pairs.splice(place, 0, added);
    else pairs.push(added);
  }
  const imported =
    change.imported !== undefined && !stored.imported.includes(change.imported)
      ? [...stored.imported, change.imported]
      : [...stored.imported];
  return { names: pairs.map((p) => p.name), paths: pairs.map((p) => p.path), imported };
}

export const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);
