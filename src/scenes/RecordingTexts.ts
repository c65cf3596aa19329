/*
 * Holds the recording screen's failure texts in three languages and exports one lookup over them.
 * The screen asks it twice per failure: first for what went wrong, then for a hint on what to do
 * next. An empty take, for example, shows `empty` with `importHint`, and a failed one shows
 * `failed` with `keptHint` if the scene already had a clip, else `againHint`.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// What the recording screen says when a take gave no clip; the shared text tables have no such words.
const en = {
  noCamera: 'No camera was found on this device.',
  denied: 'The app may not use the camera. Allow the camera for this app in the settings.',
  unavailable: 'The camera could not start. Another app may be using it.',
  empty: 'This browser gives no picture when filming here.',
  failed: 'The take could not be saved.',
  cameraHint: 'You can still import a clip of this scene from your gallery.',
  againHint: 'Film the scene again, or go back to the scenes.',
  importHint:
    'Film the scene with your phone’s camera app instead, then go back to the scenes and tap Import.',
  keptHint: 'Your earlier clip of this scene is kept. Film it again, or go back to the scenes.',
  TryAgain: 'Try again',
  BackToScenes: 'Back to the scenes',
};

/**
 * Taken from the English table, so a key added there stops `nl` and `se` from type-checking until
 * they have it too.
 */
type RecordingTextKey = keyof typeof en;

const nl: Record<RecordingTextKey, string> = {
  noCamera: 'Er is geen camera gevonden op dit toestel.',
  denied: 'De app mag de camera niet gebruiken. Sta de camera toe voor deze app in de instellingen.',
  unavailable: 'De camera kon niet starten. Misschien gebruikt een andere app hem.',
  empty: 'Deze browser geeft hier geen beeld bij het filmen.',
  failed: 'De opname kon niet worden bewaard.',
  cameraHint: 'Je kunt wel een filmpje van deze scène uit je galerij importeren.',
  againHint: 'Film de scène opnieuw, of ga terug naar de scènes.',
  importHint:
    'Film de scène in plaats daarvan met de camera-app van je telefoon, ga dan terug naar de scènes en tik op Importeren.',
  keptHint: 'Je eerdere opname van deze scène blijft bewaard. Film hem opnieuw, of ga terug naar de scènes.',
  TryAgain: 'Opnieuw proberen',
  BackToScenes: 'Terug naar de scènes',
};

/**
 * Filed under "se", not the language code "sv"; the test of the interrupted-take texts shows a
 * table built the same way answering to both.
 */
const se: Record<RecordingTextKey, string> = {
  noCamera: 'Ingen kamera hittades på den här enheten.',
  denied: 'Appen får inte använda kameran. Tillåt kameran för den här appen i inställningarna.',
  unavailable: 'Kameran kunde inte starta. En annan app kanske använder den.',
  empty: 'Den här webbläsaren ger ingen bild när du filmar här.',
  failed: 'Tagningen kunde inte sparas.',
  cameraHint: 'Du kan fortfarande importera ett klipp av den här scenen från ditt galleri.',
  againHint: 'Filma scenen igen, eller gå tillbaka till scenerna.',
  importHint:
    'Filma scenen med telefonens kameraapp i stället, gå sedan tillbaka till scenerna och tryck på Importera.',
  keptHint:
    'Ditt tidigare klipp av den här scenen finns kvar. Filma den igen, eller gå tillbaka till scenerna.',
  TryAgain: 'Försök igen',
  BackToScenes: 'Tillbaka till scenerna',
};

/**
 * Called with a key, then a language. The screen passes its failure value straight in as the key,
 * so each failure it can show needs an entry of exactly that spelling; renaming one here means
 * renaming it there.
 */
export const recordingText = smallTextTable({ en, nl, se });
export type { RecordingTextKey };
