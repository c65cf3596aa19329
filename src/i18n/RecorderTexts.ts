/*
 * Holds the recorder's messages in three languages and turns them into one lookup by key and
 * language. The three blocks share a key type, so a key missing from one of them fails to compile.
 * Texts are returned as written, placeholders included.
 */
import type { RecorderTextKey } from '../platform/media';
import { smallTextTable } from './smallTextTable';

// The recorder's own words, handed to the media service by the app.
const en: Record<RecorderTextKey, string> = {
  TurnPhone: 'Turn your phone sideways to film',
  Starting: 'Starting the camera…',
  Saving: 'Saving…',
  DiscardTitle: 'Stop filming and discard this take?',
  DiscardMessage: 'What you have filmed of this scene so far will be lost.',
  KeepFilming: 'Keep filming',
  Discard: 'Discard',
  TooDark: 'Too dark: switch on the lights or open the curtains',
  HoldSteadier: 'Hold the phone steadier',
  FilmLonger: 'Film at least {seconds} seconds',
  CoachSwitch: 'Filming tips',
};

/**
 * "{seconds}" is a placeholder, not a word: it must stay spelled the same in each translation,
 * wherever the sentence puts it.
 */
const nl: Record<RecorderTextKey, string> = {
  TurnPhone: 'Draai je telefoon een kwartslag om te filmen',
  Starting: 'Camera wordt gestart…',
  Saving: 'Opslaan…',
  DiscardTitle: 'Stoppen met filmen en deze opname weggooien?',
  DiscardMessage: 'Wat je tot nu toe van deze scène hebt gefilmd, gaat verloren.',
  KeepFilming: 'Verder filmen',
  Discard: 'Weggooien',
  TooDark: 'Te donker: doe de lampen aan of de gordijnen open',
  HoldSteadier: 'Houd de telefoon stiller',
  FilmLonger: 'Film minstens {seconds} seconden',
  CoachSwitch: 'Filmtips',
};

/**
 * These words also answer for "sv", because the lookup maps both codes to this block.
 */
const se: Record<RecorderTextKey, string> = {
  TurnPhone: 'Vrid telefonen på tvären för att filma',
  Starting: 'Kameran startar…',
  Saving: 'Sparar…',
  DiscardTitle: 'Sluta filma och kasta den här tagningen?',
  DiscardMessage: 'Det du hittills har filmat av den här scenen går förlorat.',
  KeepFilming: 'Fortsätt filma',
  Discard: 'Kasta',
  TooDark: 'För mörkt: tänd lamporna eller dra ifrån gardinerna',
  HoldSteadier: 'Håll telefonen stadigare',
  FilmLonger: 'Filma minst {seconds} sekunder',
  CoachSwitch: 'Filmtips',
};

/**
 * Asking for Saving in "sv" gives "Sparar…"; an unlisted language such as "de" gives the English
 * "Saving…".
 */
export const recorderText = smallTextTable({ en, nl, se });
