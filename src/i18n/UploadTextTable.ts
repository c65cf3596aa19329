/*
 * Keeps the upload screens' words in a constant table that is read directly, with no lookup
 * function in between. A small helper expands three translations into four language slots, and the
 * finished table is frozen at every level as the module loads. The key names come from the general
 * text table's type while the wording is kept here, so a changed sentence there does not change
 * the one here. Readers pick a key, then a language, then the first item of the list.
 */
import { deepFreeze } from './deepFreeze';
import type { TextKey } from './TextTable';

/**
 * Derived from the Upload section of the English block, which is what TextBlock is built on.
 * Adding a key there makes this table fail to compile until it has an entry for it, and renaming
 * one there means renaming it here too. The link covers names only: Complete reads "Upload
 * complete!" in the English block and "Complete!" here.
 */
export type UploadKey = TextKey<'Upload'>;
/**
 * Narrower than LanguageKey: "sv" is not among these. languageFromLocale turns a device's "sv"
 * into "se", but languageFromAccount passes an account's "sv" through as it is. Unlike
 * smallTextTable, this table has no fallback of its own, so a language has to be brought down to
 * one of these four before it is used as an index; any other value finds undefined instead of a
 * list.
 */
export type UploadLanguage = 'nl' | 'en' | 'se' | 'default';
/**
 * The text sits at index 0: UploadTextTable.Cancel.nl[0] is "Annuleren", while
 * UploadTextTable.Cancel.nl is still the list around it. The one-item tuple type lets the compiler
 * reject any other fixed index. The readonly marks hold at compile time only; at run time
 * deepFreeze guards the same levels, going from the table to the entry to the list.
 */
type UploadEntry = { readonly [L in UploadLanguage]: readonly [string] };

// The upload screens' words: key → language → a list of one text. "default" repeats the English text.
function entry(texts: { nl: string; en: string; se: string }): UploadEntry {
  // English is passed once and written to two slots, so "default" cannot drift from "en". For
  // Cancel the result is nl "Annuleren", en "Cancel", se "Avbryt" and default "Cancel", with a
  // separate list for each slot. Nothing is trimmed or checked on the way: the blank that ends "We
  // schatten het bestand op " reaches the screen, and so does the lack of one after "ongeveer",
  // where whoever joins the pieces has to supply it.
  return { nl: [texts.nl], en: [texts.en], se: [texts.se], default: [texts.en] };
}

// The size lines are glued to values with blanks of their own, so their edges stay as they are.
export const UploadTextTable: { readonly [K in UploadKey]: UploadEntry } = deepFreeze({
  Upload: entry({ nl: 'Uploaden', en: 'Upload', se: 'Ladda upp' }),
  UploadInfoTitlevideo: entry({
    nl: 'Je staat op het punt je video te uploaden!',
    en: 'You are about to upload your video!',
    se: 'Du är på väg att ladda upp din video!',
  }),
  UploadInfo1video: entry({
    nl: 'Druk op de knop hieronder om je video te uploaden. Dit duurt maar een paar seconden, daarna ga je terug naar de startpagina.',
    en: 'Press the button below to upload your video. It only takes a few seconds, after which you will return to the home page.',
    se: 'Tryck på knappen nedan för att ladda upp din video. Det tar bara några sekunder, sedan kommer du tillbaka till startsidan.',
  }),
  UploadInfoVideoSize: entry({
    nl: 'We schatten het bestand op 125MB, het uploaden duurt ongeveer 52 seconden.',
    en: 'We est the file to be 125MB, data charges will take around 52 seconds.',
    se: 'Vi uppskattar filen till 125MB, uppladdningen tar ungefär 52 sekunder.',
  }),
  UploadInfo2video: entry({
    nl: 'Je ontvangt een e-mail zodra je video klaar is. Daarna kun je hem online zetten.',
    en: 'You will receive an email as soon as your video is ready. After that you can put it online.',
    se: 'Du får ett e-postmeddelande så snart din video är klar. Sedan kan du lägga ut den på nätet.',
  }),
  UploadInfo3video: entry({
    nl: 'Bedankt dat je de verkoop van je huis promoot met onze app. We hopen dat de video je helpt!',
    en: 'Thank you for promoting the sale of your house with our app. We hope the video helps!',
    se: 'Tack för att du marknadsför försäljningen av ditt hus med vår app. Vi hoppas att videon hjälper!',
  }),
  Uploadvideo: entry({ nl: 'Video uploaden', en: 'Upload video', se: 'Ladda upp video' }),
  BackScene: entry({
    nl: 'Ga terug naar de scènes',
    en: 'Go back to scenes',
    se: 'Gå tillbaka till scenerna',
  }),
  Uploading: entry({ nl: 'Bezig met uploaden...', en: 'Uploading...', se: 'Laddar upp...' }),
  Complete: entry({ nl: 'Voltooid!', en: 'Complete!', se: 'Klart!' }),
  UploadSuccess1video: entry({
    nl: 'We hebben je video ontvangen! ',
    en: 'We have received your video! ',
    se: 'Vi har tagit emot din video! ',
  }),
  UploadSuccess2video: entry({
    nl: 'Bedankt voor het uploaden van je promotievideo! Je ontvangt een e-mail zodra de video klaar is!',
    en: 'Thank your for uploading your promotion video! You will receive an email when the video is ready!',
    se: 'Tack för att du laddade upp din reklamvideo! Du får ett e-postmeddelande när videon är klar!',
  }),
  BackToHome: entry({ nl: 'Terug naar home!', en: 'Back to home!', se: 'Tillbaka till startsidan!' }),
  DeleteVideo: entry({ nl: 'Video verwijderen', en: 'Delete video', se: 'Radera video' }),
  DeleteConfirmation: entry({
    nl: 'Weet je zeker dat je deze video wilt verwijderen?',
    en: 'Are you sure you want to delete this video?',
    se: 'Är du säker på att du vill radera den här videon?',
  }),
  Cancel: entry({ nl: 'Annuleren', en: 'Cancel', se: 'Avbryt' }),
  Confirm: entry({ nl: 'Bevestigen', en: 'Confirm', se: 'Bekräfta' }),
  DisconnectedInfo1: entry({
    nl: 'Het uploaden is niet gelukt',
    en: 'The upload did not go through',
    se: 'Uppladdningen gick inte igenom',
  }),
  DisconnectedInfo2: entry({
    nl: 'De verbinding viel weg of de dienst heeft de upload niet aangenomen. Er is niets verloren: alles staat nog op je telefoon.',
    en: 'The connection dropped or the service did not accept the upload. Nothing is lost: everything is still on your phone.',
    se: 'Anslutningen bröts eller tjänsten tog inte emot uppladdningen. Inget har gått förlorat: allt finns kvar på telefonen.',
  }),
  DisconnectedInfo3: entry({
    nl: 'Probeer het opnieuw, dan gaat het uploaden verder waar het gestopt is.',
    en: 'Try again and the upload continues where it stopped.',
    se: 'Försök igen så fortsätter uppladdningen där den slutade.',
  }),
  BackToScenes: entry({ nl: 'Terug naar de scènes', en: 'Back to scenes', se: 'Tillbaka till scenerna' }),
  UploadInfoTitlephoto: entry({
    nl: 'Je staat op het punt je foto te uploaden!',
    en: 'You are about to upload your photo!',
    se: 'Du är på väg att ladda upp din bild!',
  }),
  UploadInfo1photo: entry({
    nl: 'Druk op de knop hieronder om je foto te uploaden. Dit duurt maar een paar seconden, daarna ga je terug naar de startpagina.',
    en: 'Press the button below to upload your photo. It only takes a few seconds, after which you will return to the home page.',
    se: 'Tryck på knappen nedan för att ladda upp din bild. Det tar bara några sekunder, sedan kommer du tillbaka till startsidan.',
  }),
  UploadInfo2photo: entry({
    nl: 'Je ontvangt een e-mail zodra je foto is goedgekeurd. Daarna kan hij online.',
    en: 'You will receive an email as soon as your photo has been approved. After that it can be put online.',
    se: '',
  }),
  UploadInfo3photo: entry({
    nl: 'Bedankt dat je de verkoop van je huis promoot met onze app. We hopen dat de foto je helpt!',
    en: 'Thank you for promoting the sale of your house with our app. We hope the photo helps!',
    se: 'Tack för att du marknadsför försäljningen av ditt hus med vår app. Vi hoppas att bilden hjälper!',
  }),
  Uploadphoto: entry({ nl: 'Foto uploaden', en: 'Upload photo', se: 'Ladda upp bild' }),
  BackToCamera: entry({
    nl: 'Ga terug naar de camera',
    en: 'Go back to the camera',
    se: 'Gå tillbaka till kameran',
  }),
  UploadSuccess1photo: entry({
    nl: 'We hebben je foto ontvangen!',
    en: 'We have received your photo!',
    se: 'Vi har tagit emot din bild!',
  }),
  UploadSuccess2photo: entry({
    nl: "Bedankt voor het uploaden van je promotiefoto! Bezoek Tolvane om je foto's te bekijken!",
    en: 'Thank you for uploading your promotion photo! Visit Tolvane to view your photos!',
    se: 'Tack för att du laddade upp din reklambild! Besök Tolvane för att se dina bilder!',
  }),
  UploadInfoVideoSize1: entry({
    nl: 'We schatten het bestand op ',
    en: 'We est the file to be ',
    se: 'Vi uppskattar filen till ',
  }),
  UploadInfoVideoSize2: entry({
    nl: ', het uploaden duurt ongeveer',
    en: ', data charges will take around',
    se: ', uppladdningen tar ungefär',
  }),
  UploadInfoVideoSize3: entry({ nl: '.', en: '.', se: '.' }),
  Seconds: entry({ nl: 'seconden', en: 'seconds', se: 'sekunder' }),
  ProcessVideos: entry({ nl: "Video's verwerken", en: 'Process Videos', se: 'Bearbeta videor' }),
  Merging: entry({ nl: 'Samenvoegen ...', en: 'Merging ...', se: 'Slår ihop ...' }),
});
