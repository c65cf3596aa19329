// What filming in this browser has shown during this visit. A recorder that gave an empty take once
// (WebKitGTK's gives 0 bytes) does so every time: the chooser stops offering Record until the page goes.
let hasGivenNoPicture = false;

export function noteEmptyTake(): void {
  hasGivenNoPicture = true;
}

export const givesNoPicture = () => hasGivenNoPicture;

/** What the chooser says about filming and keeping clips here, and what its rows offer. */
type FilmingHere = {
  notice: 'CannotKeepFiles' | 'NoPicture' | 'CannotRecord' | undefined;
  canImport: boolean;
  canRecord: boolean;
};

export function filmingHere(
  abilities: { canKeepFiles: boolean; canRecord: boolean } | undefined,
  isPictureless: boolean,
): FilmingHere {
  // Until the abilities are known, everything is offered as usual.
  if (!abilities) return { notice: undefined, canImport: true, canRecord: !isPictureless };
  if (!abilities.canKeepFiles) return { notice: 'CannotKeepFiles', canImport: false, canRecord: false };
  if (isPictureless) return { notice: 'NoPicture', canImport: true, canRecord: false };
  if (!abilities.canRecord) return { notice: 'CannotRecord', canImport: true, canRecord: false };
  return { notice: undefined, canImport: true, canRecord: true };
}
