/*
 * Keeps the upload texts for failures, resuming, notices and background messages in English, Dutch
 * and Swedish, and offers them through one lookup by key and language. The English table sets the
 * keys and the other two are typed against it. `mergeFailureTexts` draws on it for the three
 * MergeFailed texts, as title and two paragraphs in that order, when it knows no particular cause.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// Words of the upload screens' failure and resume views, the home page's upload notice and the
// messages of uploads that end out of sight, which the upload texts table does not have.
const en = {
  TryAgain: 'Try again',
  MergeFailed1: 'The video could not be made',
  MergeFailed2: 'Something went wrong while joining your clips. Your clips are safe on your phone.',
  MergeFailed3: 'Try again, or go back to your scenes.',
  ResumeTitle: 'Your upload was not finished',
  ResumeInfo: 'An earlier upload of this promotion stopped halfway. It continues where it stopped.',
  ResumeButton: 'Continue upload',
  StartAfresh: 'Start afresh',
  NoticeRunningvideo: 'Uploading your video',
  NoticeRunningphoto: 'Uploading your photo',
  NoticeUnfinishedvideo: 'Video upload not finished — continue',
  NoticeUnfinishedphoto: 'Photo upload not finished — continue',
  NoticeReceivedvideo: 'We have received your video — see',
  NoticeReceivedphoto: 'We have received your photo — see',
  ToastReceivedvideo: 'We have received your video.',
  ToastReceivedphoto: 'We have received your photo.',
  ToastStoppedvideo: 'Your video upload stopped. Continue it from the home page.',
  ToastStoppedphoto: 'Your photo upload stopped. Continue it from the home page.',
  BackgroundSendingvideo: 'Sending your video to Tolvane',
  BackgroundSendingphoto: 'Sending your photo to Tolvane',
  BackgroundSentvideo: 'Tolvane has received your video.',
  BackgroundSentphoto: 'Tolvane has received your photo.',
  BackgroundNotFinishedvideo: 'Your video upload is not finished — open Tolvane to finish it.',
  BackgroundNotFinishedphoto: 'Your photo upload is not finished — open Tolvane to finish it.',
  BackgroundPartlyvideo: '{sent} of {total} MB of your video sent — open Tolvane to send the rest.',
  BackgroundPartlyphoto: '{sent} of {total} MB of your photo sent — open Tolvane to send the rest.',
  NoticeElsewherevideo: 'Your video is being uploaded in another window',
  NoticeElsewherephoto: 'Your photo is being uploaded in another window',
  UploadingElsewhere: 'Uploading in another window of the app',
  NewVideoTitle: 'Your scenes have changed',
  NewVideoInfo:
    'Since your last video you filmed or changed scenes. Make a new video of them and send it; the unfinished upload of the old video is dropped once the new one is made.',
  SignInTitle: 'Please sign in again',
  SignInInfo:
    'The service no longer accepts your sign-in, so the upload could not go on. Nothing is lost: sign in again and continue the upload from the home page.',
  SignInButton: 'Sign in again',
  CannotMergeTitle: 'This browser cannot make the video',
  CannotMergeInfo:
    'It lacks the video encoder the app needs to join your clips. Your clips are safe: open the app in another browser, such as Chrome, to make and send the video.',
  FileTitle: 'The file could not be read',
  FileInfovideo:
    "Your video could not be read from the phone's storage. Go back to your scenes and make it again; your clips are safe.",
  FileInfophoto:
    "Your photo could not be read from the phone's storage. Go back to the camera and take or pick it again.",
};

/**
 * The English table decides which keys exist: one added, renamed or removed there makes `nl` and
 * `se` fail to compile until they follow. Keys ending in 'video' or 'photo' come in pairs, so a
 * prefix joined to a file type names an entry, as "NoticeRunning" with 'photo' gives
 * "NoticeRunningphoto". Both endings are needed for such a prefix. Keys without an ending, such as
 * `FileTitle`, serve both kinds or, like `MergeFailed1`, speak of the video alone because a photo
 * is not joined from clips.
 */
type ExtraKey = keyof typeof en;

/**
 * The compiler checks that each key has a text, not what the text says, so {sent} and {total} must
 * be copied unchanged into a translation. The unit already stands in the sentence: with 12 and 40
 * filled in, it reads "12 van 40 MB van je video verstuurd". That differs from the storage texts
 * of the merge failure, where `roomText` brings its own unit. `CannotMergeInfo` tells of an
 * encoder the browser lacks; an encoder that is there but refused the clips has its own texts, the
 * BrowserFailed ones in `MergeFailureTexts`.
 */
const nl: Record<ExtraKey, string> = {
  TryAgain: 'Opnieuw proberen',
  MergeFailed1: 'De video kon niet worden gemaakt',
  MergeFailed2:
    'Er ging iets mis bij het samenvoegen van je opnames. Je opnames staan veilig op je telefoon.',
  MergeFailed3: 'Probeer het opnieuw, of ga terug naar je scènes.',
  ResumeTitle: 'Je upload is niet afgerond',
  ResumeInfo: 'Een eerdere upload van deze promotie is halverwege gestopt. Hij gaat verder waar hij stopte.',
  ResumeButton: 'Verder uploaden',
  StartAfresh: 'Opnieuw beginnen',
  NoticeRunningvideo: 'Je video wordt geüpload',
  NoticeRunningphoto: 'Je foto wordt geüpload',
  NoticeUnfinishedvideo: 'Video-upload niet af — ga verder',
  NoticeUnfinishedphoto: 'Foto-upload niet af — ga verder',
  NoticeReceivedvideo: 'We hebben je video ontvangen — bekijk',
  NoticeReceivedphoto: 'We hebben je foto ontvangen — bekijk',
  ToastReceivedvideo: 'We hebben je video ontvangen.',
  ToastReceivedphoto: 'We hebben je foto ontvangen.',
  ToastStoppedvideo: 'Het uploaden van je video is gestopt. Ga verder vanaf de startpagina.',
  ToastStoppedphoto: 'Het uploaden van je foto is gestopt. Ga verder vanaf de startpagina.',
  BackgroundSendingvideo: 'Je video gaat naar Tolvane',
  BackgroundSendingphoto: 'Je foto gaat naar Tolvane',
  BackgroundSentvideo: 'Tolvane heeft je video ontvangen.',
  BackgroundSentphoto: 'Tolvane heeft je foto ontvangen.',
  BackgroundNotFinishedvideo: 'Het uploaden van je video is niet af — open Tolvane om het af te maken.',
  BackgroundNotFinishedphoto: 'Het uploaden van je foto is niet af — open Tolvane om het af te maken.',
  BackgroundPartlyvideo:
    '{sent} van {total} MB van je video verstuurd — open Tolvane om de rest te versturen.',
  BackgroundPartlyphoto:
    '{sent} van {total} MB van je foto verstuurd — open Tolvane om de rest te versturen.',
  NoticeElsewherevideo: 'Je video wordt in een ander venster geüpload',
  NoticeElsewherephoto: 'Je foto wordt in een ander venster geüpload',
  UploadingElsewhere: 'Bezig met uploaden in een ander venster van de app',
  NewVideoTitle: 'Je scènes zijn veranderd',
  NewVideoInfo:
    'Sinds je vorige video heb je scènes gefilmd of veranderd. Maak er een nieuwe video van en verstuur die; de onafgemaakte upload van de oude video vervalt zodra de nieuwe klaar is.',
  SignInTitle: 'Log opnieuw in',
  SignInInfo:
    'De dienst neemt je inlog niet meer aan, dus het uploaden kon niet verder. Er is niets verloren: log opnieuw in en ga verder met uploaden vanaf de startpagina.',
  SignInButton: 'Opnieuw inloggen',
  CannotMergeTitle: 'Deze browser kan de video niet maken',
  CannotMergeInfo:
    'Hij mist de video-encoder die de app nodig heeft om je opnames samen te voegen. Je opnames zijn veilig: open de app in een andere browser, zoals Chrome, om de video te maken en te versturen.',
  FileTitle: 'Het bestand kon niet worden gelezen',
  FileInfovideo:
    'Je video kon niet van de telefoon worden gelezen. Ga terug naar je scènes en maak hem opnieuw; je opnames zijn veilig.',
  FileInfophoto:
    'Je foto kon niet van de telefoon worden gelezen. Ga terug naar de camera en maak of kies hem opnieuw.',
};

/**
 * Swedish sits under 'se', the app's code, as in the other small tables. The paired sentences
 * cannot be made by swapping one noun: it is "Din video" but "Ditt foto", and a later "den"
 * becomes "det", as in the two FileInfo texts. Change both of a pair together, and keep {sent} and
 * {total} as they are. Words may move around the placeholders, since they are found by name and
 * not by position.
 */
const se: Record<ExtraKey, string> = {
  TryAgain: 'Försök igen',
  MergeFailed1: 'Videon kunde inte skapas',
  MergeFailed2: 'Något gick fel när dina klipp sattes ihop. Dina klipp finns kvar på telefonen.',
  MergeFailed3: 'Försök igen, eller gå tillbaka till dina scener.',
  ResumeTitle: 'Din uppladdning blev inte klar',
  ResumeInfo:
    'En tidigare uppladdning för den här bostaden stannade halvvägs. Den fortsätter där den slutade.',
  ResumeButton: 'Fortsätt ladda upp',
  StartAfresh: 'Börja om',
  NoticeRunningvideo: 'Din video laddas upp',
  NoticeRunningphoto: 'Ditt foto laddas upp',
  NoticeUnfinishedvideo: 'Videouppladdningen blev inte klar — fortsätt',
  NoticeUnfinishedphoto: 'Fotouppladdningen blev inte klar — fortsätt',
  NoticeReceivedvideo: 'Vi har tagit emot din video — visa',
  NoticeReceivedphoto: 'Vi har tagit emot ditt foto — visa',
  ToastReceivedvideo: 'Vi har tagit emot din video.',
  ToastReceivedphoto: 'Vi har tagit emot ditt foto.',
  ToastStoppedvideo: 'Uppladdningen av din video stannade. Fortsätt från startsidan.',
  ToastStoppedphoto: 'Uppladdningen av ditt foto stannade. Fortsätt från startsidan.',
  BackgroundSendingvideo: 'Din video skickas till Tolvane',
  BackgroundSendingphoto: 'Ditt foto skickas till Tolvane',
  BackgroundSentvideo: 'Tolvane har tagit emot din video.',
  BackgroundSentphoto: 'Tolvane har tagit emot ditt foto.',
  BackgroundNotFinishedvideo: 'Uppladdningen av din video är inte klar — öppna Tolvane för att slutföra den.',
  BackgroundNotFinishedphoto: 'Uppladdningen av ditt foto är inte klar — öppna Tolvane för att slutföra den.',
  BackgroundPartlyvideo:
    '{sent} av {total} MB av din video har skickats — öppna Tolvane för att skicka resten.',
  BackgroundPartlyphoto:
    '{sent} av {total} MB av ditt foto har skickats — öppna Tolvane för att skicka resten.',
  NoticeElsewherevideo: 'Din video laddas upp i ett annat fönster',
  NoticeElsewherephoto: 'Ditt foto laddas upp i ett annat fönster',
  UploadingElsewhere: 'Laddar upp i ett annat fönster av appen',
  NewVideoTitle: 'Dina scener har ändrats',
  NewVideoInfo:
    'Sedan din förra video har du filmat eller ändrat scener. Gör en ny video av dem och skicka den; den oavslutade uppladdningen av den gamla videon tas bort när den nya är klar.',
  SignInTitle: 'Logga in igen',
  SignInInfo:
    'Tjänsten godtar inte längre din inloggning, så uppladdningen kunde inte fortsätta. Inget har gått förlorat: logga in igen och fortsätt uppladdningen från startsidan.',
  SignInButton: 'Logga in igen',
  CannotMergeTitle: 'Den här webbläsaren kan inte göra videon',
  CannotMergeInfo:
    'Den saknar den videokodare som appen behöver för att sätta ihop dina klipp. Dina klipp finns kvar: öppna appen i en annan webbläsare, till exempel Chrome, för att göra och skicka videon.',
  FileTitle: 'Filen kunde inte läsas',
  FileInfovideo:
    'Din video kunde inte läsas från telefonen. Gå tillbaka till dina scener och gör den igen; dina klipp finns kvar.',
  FileInfophoto:
    'Ditt foto kunde inte läsas från telefonen. Gå tillbaka till kameran och ta eller välj det igen.',
};

/**
 * The names of the three constants become the language codes of the table through the object
 * shorthand, so renaming one changes the code it is found by. The table is built once, when the
 * module loads, and stands below the constants because they must have their values by then. It is
 * separate from the lookups in `MergeFailureTexts` and `SaveTexts`: a key of one is not known to
 * another, which is why `mergeFailureTexts` calls this function for its general texts and its own
 * lookup for the rest.
 */
export const uploadExtraText = smallTextTable({ en, nl, se });
