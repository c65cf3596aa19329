/*
 * Holds the wording of the save button and its messages, and builds the name of the saved copy.
 * `saveMessage` turns an outcome and a file type into a key such as "Sharedvideo" and looks it up
 * through `saveText`. `saveName` cleans the address and adds the local date, using the same lookup
 * for a fallback word when no usable address is left.
 */
import { smallTextTable } from '../i18n/smallTextTable';
import type { FileType } from '../session/names';
import type { SaveOutcome } from '../platform/share';

// The words of "Save to phone", which keeps a copy of the finished video (or the camera's photo) on the
// phone before "Back to home!" removes the app's own.
const en = {
  SaveButton: 'Save to phone',
  Fallbackvideo: 'video',
  Fallbackphoto: 'photo',
  Sharedvideo: 'Your video has been handed to your phone.',
  Sharedphoto: 'Your photo has been handed to your phone.',
  Downloadedvideo:
    'Your phone is saving the video in its downloads. Not there? Free up some space and tap “Save to phone” again.',
  Downloadedphoto:
    'Your phone is saving the photo in its downloads. Not there? Free up some space and tap “Save to phone” again.',
  NotSharedvideo: 'Your phone could not share the video. Tap “Save to phone” again to download it instead.',
  NotSharedphoto: 'Your phone could not share the photo. Tap “Save to phone” again to download it instead.',
  Missingvideo: 'The video is no longer in the app. Go back to your scenes and make it again.',
  Missingphoto: 'The photo is no longer in the app. Go back to the camera and take it again.',
  Failedvideo:
    'The video could not be saved to your phone. Free up some space on your phone, then tap “Save to phone” again.',
  Failedphoto:
    'The photo could not be saved to your phone. Free up some space on your phone, then tap “Save to phone” again.',
};

/**
 * Most keys end in 'video' or 'photo' exactly as `FileType` spells them, because the functions
 * below join a prefix to the file type.
 */
type SaveKey = keyof typeof en;

/**
 * The messages quote the button's label, so a change to `SaveButton` must be repeated in the
 * Downloaded, NotShared and Failed texts of the same language.
 */
const nl: Record<SaveKey, string> = {
  SaveButton: 'Opslaan op telefoon',
  Fallbackvideo: 'video',
  Fallbackphoto: 'foto',
  Sharedvideo: 'Je video is aan je telefoon doorgegeven.',
  Sharedphoto: 'Je foto is aan je telefoon doorgegeven.',
  Downloadedvideo:
    'Je telefoon bewaart de video bij zijn downloads. Staat hij er niet? Maak wat ruimte vrij en tik nog eens op “Opslaan op telefoon”.',
  Downloadedphoto:
    'Je telefoon bewaart de foto bij zijn downloads. Staat hij er niet? Maak wat ruimte vrij en tik nog eens op “Opslaan op telefoon”.',
  NotSharedvideo:
    'Je telefoon kon de video niet delen. Tik nog eens op “Opslaan op telefoon” om hem te downloaden.',
  NotSharedphoto:
    'Je telefoon kon de foto niet delen. Tik nog eens op “Opslaan op telefoon” om hem te downloaden.',
  Missingvideo: 'De video staat niet meer in de app. Ga terug naar je scènes en maak hem opnieuw.',
  Missingphoto: 'De foto staat niet meer in de app. Ga terug naar de camera en maak hem opnieuw.',
  Failedvideo:
    'De video kon niet op je telefoon worden bewaard. Maak wat ruimte vrij op je telefoon en tik dan nog eens op “Opslaan op telefoon”.',
  Failedphoto:
    'De foto kon niet op je telefoon worden bewaard. Maak wat ruimte vrij op je telefoon en tik dan nog eens op “Opslaan op telefoon”.',
};

/**
 * Video and photo have full sentences of their own because the grammar differs: "Din video" but
 * "Ditt foto", and later "den" or "det".
 */
const se: Record<SaveKey, string> = {
  SaveButton: 'Spara på telefonen',
  Fallbackvideo: 'video',
  Fallbackphoto: 'foto',
  Sharedvideo: 'Din video har lämnats över till telefonen.',
  Sharedphoto: 'Ditt foto har lämnats över till telefonen.',
  Downloadedvideo:
    'Telefonen sparar videon bland sina nedladdningar. Syns den inte där? Frigör lite utrymme och tryck på ”Spara på telefonen” igen.',
  Downloadedphoto:
    'Telefonen sparar fotot bland sina nedladdningar. Syns det inte där? Frigör lite utrymme och tryck på ”Spara på telefonen” igen.',
  NotSharedvideo:
    'Telefonen kunde inte dela videon. Tryck på ”Spara på telefonen” igen för att ladda ner den i stället.',
  NotSharedphoto:
    'Telefonen kunde inte dela fotot. Tryck på ”Spara på telefonen” igen för att ladda ner det i stället.',
  Missingvideo: 'Videon finns inte längre i appen. Gå tillbaka till dina scener och gör den igen.',
  Missingphoto: 'Fotot finns inte längre i appen. Gå tillbaka till kameran och ta det igen.',
  Failedvideo:
    'Videon kunde inte sparas på telefonen. Frigör lite utrymme på telefonen och tryck sedan på ”Spara på telefonen” igen.',
  Failedphoto:
    'Fotot kunde inte sparas på telefonen. Frigör lite utrymme på telefonen och tryck sedan på ”Spara på telefonen” igen.',
};

/**
 * Exported because the button reads its label from here as well.
 */
export const saveText = smallTextTable({ en, nl, se });

/** What the seller is told after a tap: nothing when they closed the share sheet themselves. */
export function saveMessage(outcome: SaveOutcome, fileType: FileType, language: string): string | undefined {
  switch (outcome.kind) {
    // `undefined` leaves the message line empty and also clears what an earlier tap had put there.
    case 'cancelled':
      return undefined;
    case 'shared':
      return saveText(`Shared${fileType}`, language);
    case 'downloaded':
      return saveText(`Downloaded${fileType}`, language);
    // The reason picks the text and the route plays no part. 'notShared' promises a download at
    // the next tap, which `SaveToPhone` keeps by remembering that reason.
    case 'failed': {
      // Turns a reason into the capitalised start of a key: 'missing' with 'photo' gives
      // "Missingphoto". A new reason needs an entry here and two texts in each language.
      const cause = { notShared: 'NotShared', missing: 'Missing', failed: 'Failed' } as const;
      return saveText(`${cause[outcome.reason]}${fileType}`, language);
    }
  }
}

// Characters that no phone's file system takes in a name, and the invisible ones.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g;

/**
 * The name the phone keeps the file by: the property's address and the day, as "Main Street 1, Utrecht
 * 2027-01-02.mp4"; without an address, "video" (or "photo") in the seller's language.
 */
export function saveName(
  address: string | undefined,
  day: Date,
  fileType: FileType,
  language: string,
): string {
  // Order matters. Unsafe runs become spaces before whitespace is collapsed, so "Flat 3/4: Main
  // St" gives "Flat 3 4 Main St". Dots and spaces at the ends go last, since the cut at 80 may
  // leave a new one there. The result may be empty, which `||` below treats like a missing
  // address.
  const place = (address ?? '')
    .replace(UNSAFE, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80)
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local day, not UTC, and adds 1 because `getMonth` starts at 0. Year first with
  // two-digit parts makes names of one address sort by date.
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  // These match the MIME types in `SaveToPhone`: video/mp4 and image/jpeg.
  const extension = fileType === 'video' ? 'mp4' : 'jpg';
  return `${place || saveText(`Fallback${fileType}`, language)} ${date}.${extension}`;
}
