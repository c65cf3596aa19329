/*
 * Picks the title and two paragraphs of the merge failure view and fills in the scene's name or
 * the amounts of storage. `mergeFailureTexts` takes the facts of one failure, settles on a single
 * cause in a fixed order, and looks up that cause's three texts in the seller's language. Amounts
 * pass through `roomText` before they replace their placeholders. A failure without a known cause
 * falls back to the general texts of `uploadExtraText`.
 */
import { smallTextTable } from '../i18n/smallTextTable';
import { uploadExtraText } from './UploadExtraTexts';

// The merge failure that one clip caused, naming its scene ("{scene}" stands for the scene's name), and
// the one a full phone caused, with the room the video needs ("{needed}") and the room to free ("{missing}").
const en = {
  ClipFailed1: 'The clip of “{scene}” could not be used',
  ClipFailed2: 'Your video could not be made from it. Your other clips are safe on your phone.',
  ClipFailed3: 'Go back to your scenes, film or import “{scene}” again, then try once more.',
  RoomFailed1: 'Not enough room on your phone',
  RoomFailed2:
    'Your video needs about {needed} of storage, and your phone does not have that much room left. Nothing of the unfinished video was kept, and your clips are safe.',
  RoomFailed3:
    'Free up at least {missing} on your phone (delete videos, photos or apps you no longer need), then try again.',
  BrowserFailed1: 'This browser cannot make the video here.',
  BrowserFailed2: 'Its video encoder refused to join your clips. Your clips are safe on your phone.',
  BrowserFailed3: 'Open the app in another browser, such as Chrome, to make and send the video.',
  StallFailed1: 'Making the video stopped',
  StallFailed2:
    'Joining your clips stopped moving, so it was ended. Nothing of the unfinished video was kept, and your clips are safe on your phone.',
  StallFailed3: 'Try again: the video is made afresh.',
};

/**
 * Taken from the English table, so a key added there must also be translated in `nl` and `se`
 * before the code compiles.
 */
type MergeFailureKey = keyof typeof en;

/**
 * The type checks the keys but not the wording: {scene}, {needed} and {missing} must be kept
 * letter for letter, or the seller sees the bare placeholder or misses the amount.
 */
const nl: Record<MergeFailureKey, string> = {
  ClipFailed1: 'De opname van “{scene}” kon niet worden gebruikt',
  ClipFailed2: 'Je video kon er niet mee worden gemaakt. Je andere opnames staan veilig op je telefoon.',
  ClipFailed3: 'Ga terug naar je scènes, film of importeer “{scene}” opnieuw en probeer het dan nog eens.',
  RoomFailed1: 'Niet genoeg ruimte op je telefoon',
  RoomFailed2:
    'Je video heeft ongeveer {needed} opslag nodig, en zoveel ruimte heeft je telefoon niet meer vrij. Er is niets van de onafgemaakte video bewaard, en je opnames zijn veilig.',
  RoomFailed3:
    "Maak minstens {missing} vrij op je telefoon (verwijder video's, foto's of apps die je niet meer nodig hebt) en probeer het dan opnieuw.",
  BrowserFailed1: 'Deze browser kan de video hier niet maken.',
  BrowserFailed2:
    'Zijn video-encoder weigerde je opnames samen te voegen. Je opnames staan veilig op je telefoon.',
  BrowserFailed3: 'Open de app in een andere browser, zoals Chrome, om de video te maken en te versturen.',
  StallFailed1: 'Het maken van de video is gestopt',
  StallFailed2:
    'Het samenvoegen van je opnames kwam niet meer verder en is daarom beëindigd. Er is niets van de onafgemaakte video bewaard, en je opnames staan veilig op je telefoon.',
  StallFailed3: 'Probeer het opnieuw: de video wordt opnieuw gemaakt.',
};

/**
 * Swedish under the app's own code 'se'; the number formatting below needs 'sv' instead.
 */
const se: Record<MergeFailureKey, string> = {
  ClipFailed1: 'Klippet av ”{scene}” kunde inte användas',
  ClipFailed2: 'Din video kunde inte skapas med det. Dina andra klipp finns kvar på telefonen.',
  ClipFailed3:
    'Gå tillbaka till dina scener, filma eller importera ”{scene}” igen och försök sedan en gång till.',
  RoomFailed1: 'Inte tillräckligt med utrymme på telefonen',
  RoomFailed2:
    'Din video behöver ungefär {needed} lagringsutrymme, och så mycket utrymme har telefonen inte kvar. Inget av den ofärdiga videon sparades, och dina klipp finns kvar.',
  RoomFailed3:
    'Frigör minst {missing} på telefonen (ta bort videor, foton eller appar du inte längre behöver) och försök sedan igen.',
  BrowserFailed1: 'Den här webbläsaren kan inte göra videon här.',
  BrowserFailed2: 'Dess videokodare vägrade sätta ihop dina klipp. Dina klipp finns kvar på telefonen.',
  BrowserFailed3: 'Öppna appen i en annan webbläsare, till exempel Chrome, för att göra och skicka videon.',
  StallFailed1: 'Videon slutade att skapas',
  StallFailed2:
    'Sammanfogningen av dina klipp kom inte längre och avbröts därför. Inget av den ofärdiga videon sparades, och dina klipp finns kvar på telefonen.',
  StallFailed3: 'Försök igen: videon skapas på nytt.',
};

const lookup = smallTextTable({ en, nl, se });

/**
 * Language codes of the app to locales for `Intl`. As a locale, 'se' means Northern Sami, so it is
 * turned into 'sv'. A language that is not listed gets English number formatting.
 */
const LOCALES: Record<string, string> = { nl: 'nl', se: 'sv', sv: 'sv' };

/** An amount of storage as a seller reads it: whole megabytes, or gigabytes with one decimal from 1000 MB. */
export function roomText(bytes: number, language: string): string {
  // Rounded up, so the seller is not told to free too little: 290.2 MB becomes 291. The minimum of
  // 1 keeps 0 bytes from reading "0 MB".
  const megabytes = Math.max(1, Math.ceil(bytes / 1048576));
  // The digits are a maximum, so a whole number of gigabytes shows no decimal.
  const format = (value: number, digits: number) =>
    new Intl.NumberFormat(LOCALES[language] ?? 'en', { maximumFractionDigits: digits }).format(value);
  // A gigabyte is 1024 MB here, yet the switch comes at 1000, so 1000 MB is 0.98 and rounds up to
  // "1 GB". Multiplying by ten around the `ceil` rounds up to one decimal: 1100 MB is 1.074, then
  // 10.74, 11 and 1.1.
  return megabytes < 1000
    ? `${format(megabytes, 0)} MB`
    : `${format(Math.ceil((megabytes / 1024) * 10) / 10, 1)} GB`;
}

/**
 * Each fact is optional and several may be set at once; the order of the checks in
 * `mergeFailureTexts` decides which one is told. With none set, the general texts are used.
 */
type MergeFailureFacts = {
  /** The scene whose clip could not be used. */
  scene?: string;
  /** The room the video needs and the room to free, when the phone's storage ran out. */
  shortfall?: { neededBytes: number; missingBytes: number };
  /** The browser's encoder refused: the seller needs another browser. */
  isBrowserRefusal?: boolean;
  /** The join stopped making progress and was ended: trying again may well work. */
  isStalled?: boolean;
};

/** The failure view's title and two paragraphs: naming the cause when the seller can do something about it. */
export function mergeFailureTexts(
  { scene, shortfall, isBrowserRefusal, isStalled }: MergeFailureFacts,
  language: string,
): [string, string, string] {
  // A stall comes first and hides the other facts. The cast is needed here and below because `map`
  // returns `string[]`, not a tuple of three.
  if (isStalled)
    return (['StallFailed1', 'StallFailed2', 'StallFailed3'] as const).map((key: MergeFailureKey) =>
      lookup(key, language),
    ) as [string, string, string];
  if (isBrowserRefusal)
    return (['BrowserFailed1', 'BrowserFailed2', 'BrowserFailed3'] as const).map((key: MergeFailureKey) =>
      lookup(key, language),
    ) as [string, string, string];
  // Both replacements run on each of the three texts and do nothing where the placeholder is
  // absent: {needed} stands in the second text, {missing} in the third. `roomText` supplies the
  // unit too, so the texts must not add "MB" themselves.
  if (shortfall)
    return (['RoomFailed1', 'RoomFailed2', 'RoomFailed3'] as const).map((key: MergeFailureKey) =>
      lookup(key, language)
        .replaceAll('{needed}', roomText(shortfall.neededBytes, language))
        .replaceAll('{missing}', roomText(shortfall.missingBytes, language)),
    ) as [string, string, string];
  // Compared with `undefined`, so an empty scene name still counts as a clip failure. These keys
  // live in the upload extra texts, hence the other lookup.
  if (scene === undefined)
    return (['MergeFailed1', 'MergeFailed2', 'MergeFailed3'] as const).map((key) =>
      uploadExtraText(key, language),
    ) as [string, string, string];
  // {scene} occurs in the title and the last paragraph, so both are filled.
  return (['ClipFailed1', 'ClipFailed2', 'ClipFailed3'] as const).map((key: MergeFailureKey) =>
    lookup(key, language).replaceAll('{scene}', scene),
  ) as [string, string, string];
}
