import { isolated } from '../i18n/isolated';
import { smallTextTable } from '../i18n/smallTextTable';
import type { SceneEntry } from '../session/records';

// What the delete question says will go; "{scene}" stands for the scene's name.
const en = {
  Clip: 'The clip of “{scene}” will be deleted. The scene stays in the list.',
  SceneAndClip: 'The scene “{scene}” and its clip will be deleted.',
  Scene: 'The scene “{scene}” will be removed from the list.',
};

type DeleteTextKey = keyof typeof en;

const nl: Record<DeleteTextKey, string> = {
  Clip: 'Het filmpje van “{scene}” wordt verwijderd. De scène blijft in de lijst.',
  SceneAndClip: 'De scène “{scene}” en het filmpje ervan worden verwijderd.',
  Scene: 'De scène “{scene}” wordt uit de lijst verwijderd.',
};

const se: Record<DeleteTextKey, string> = {
  Clip: 'Klippet för ”{scene}” tas bort. Scenen finns kvar i listan.',
  SceneAndClip: 'Scenen ”{scene}” och dess klipp tas bort.',
  Scene: 'Scenen ”{scene}” tas bort ur listan.',
};

const lookup = smallTextTable({ en, nl, se });

/** The line under "Delete Scene": a catalogue scene loses its clip, a scene of the seller's own goes. */
export function deleteSceneMessage(
  entry: Pick<SceneEntry, 'scene' | 'isFilmed' | 'isCustom'>,
  language: string,
): string {
  const key: DeleteTextKey = !entry.isCustom ? 'Clip' : entry.isFilmed ? 'SceneAndClip' : 'Scene';
  return lookup(key, language).replace('{scene}', () => isolated(entry.scene));
}
