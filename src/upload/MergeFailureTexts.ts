/*
 * Picks the three texts of the merge failure view. Without a scene they are the general ones from
 * the upload extras; with one they come from the tables here, with the scene's name filled in.
 */
import { smallTextTable } from '../i18n/smallTextTable';
import { uploadExtraText } from './UploadExtraTexts';

// The merge failure that one clip caused, naming its scene: "{scene}" stands for the scene's name.
const en = {
  ClipFailed1: 'The clip of “{scene}” could not be used',
  ClipFailed2: 'Your video could not be made from it. Your other clips are safe on your phone.',
  ClipFailed3: 'Go back to your scenes, film or import “{scene}” again, then try once more.',
};

type MergeFailureKey = keyof typeof en;

/**
 * Typed by the English keys, so a text missing here does not compile. Keep `{scene}` exactly as
 * spelled, untranslated, or the name is not filled in.
 */
const nl: Record<MergeFailureKey, string> = {
  ClipFailed1: 'De opname van “{scene}” kon niet worden gebruikt',
  ClipFailed2: 'Je video kon er niet mee worden gemaakt. Je andere opnames staan veilig op je telefoon.',
  ClipFailed3: 'Ga terug naar je scènes, film of importeer “{scene}” opnieuw en probeer het dan nog eens.',
};

const se: Record<MergeFailureKey, string> = {
  ClipFailed1: 'Klippet av ”{scene}” kunde inte användas',
  ClipFailed2: 'Din video kunde inte skapas med det. Dina andra klipp finns kvar på telefonen.',
  ClipFailed3:
    'Gå tillbaka till dina scener, filma eller importera ”{scene}” igen och försök sedan en gång till.',
};

const lookup = smallTextTable({ en, nl, se });

/** The failure view's title and two paragraphs: naming the scene when one clip caused the failure. */
export function mergeFailureTexts(scene: string | undefined, language: string): [string, string, string] {
  // The order of the keys is the order of the result: title, first paragraph, second paragraph. A
  // text without the mark, such as `ClipFailed2`, passes through `replaceAll` unchanged.
  if (scene === undefined)
    return (['MergeFailed1', 'MergeFailed2', 'MergeFailed3'] as const).map((key) =>
      uploadExtraText(key, language),
    ) as [string, string, string];
  return (['ClipFailed1', 'ClipFailed2', 'ClipFailed3'] as const).map((key: MergeFailureKey) =>
    lookup(key, language).replaceAll('{scene}', scene),
  ) as [string, string, string];
}
