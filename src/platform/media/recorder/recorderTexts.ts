/*
 * Holds the recorder's words in three languages and turns them into one lookup with
 * smallTextTable. The English table sets the keys, and the other two are typed against it.
 */
import { smallTextTable } from '../../../i18n/smallTextTable';

// The recorder's own words. Its three controls carry fixed labels in every language, so screen readers
// and tests find them by the same names.
export const RECORDER_LABELS = {
  start: 'Start recording',
  stop: 'Stop recording',
  cancel: 'Cancel recording',
} as const;

/**
 * These are the seven names of RecorderTextKey in the media types; rename a key in both places.
 */
const en = {
  TurnPhone: 'Turn your phone sideways to film',
  Starting: 'Starting the camera…',
  Saving: 'Saving…',
  DiscardTitle: 'Stop filming and discard this take?',
  DiscardMessage: 'What you have filmed of this scene so far will be lost.',
  KeepFilming: 'Keep filming',
  Discard: 'Discard',
};

/**
 * Taken from the English table, so a key added there does not compile until nl and se have it too.
 */
type RecorderKey = keyof typeof en;

const nl: Record<RecorderKey, string> = {
  TurnPhone: 'Draai je telefoon een kwartslag om te filmen',
  Starting: 'Camera wordt gestart…',
  Saving: 'Opslaan…',
  DiscardTitle: 'Stoppen met filmen en deze opname weggooien?',
  DiscardMessage: 'Wat je tot nu toe van deze scène hebt gefilmd, gaat verloren.',
  KeepFilming: 'Verder filmen',
  Discard: 'Weggooien',
};

const se: Record<RecorderKey, string> = {
  TurnPhone: 'Vrid telefonen på tvären för att filma',
  Starting: 'Kameran startar…',
  Saving: 'Sparar…',
  DiscardTitle: 'Sluta filma och kasta den här tagningen?',
  DiscardMessage: 'Det du hittills har filmat av den här scenen går förlorat.',
  KeepFilming: 'Fortsätt filma',
  Discard: 'Kasta',
};

export const recorderText = smallTextTable({ en, nl, se });
