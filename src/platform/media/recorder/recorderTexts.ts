import { smallTextTable } from '../../../i18n/smallTextTable';

// The recorder's own words. Its three controls carry fixed labels in every language, so screen readers
// and tests find them by the same names.
export const RECORDER_LABELS = {
  start: 'Start recording',
  stop: 'Stop recording',
  cancel: 'Cancel recording',
} as const;

const en = {
  TurnPhone: 'Turn your phone sideways to film',
  Starting: 'Starting the camera…',
  Saving: 'Saving…',
};

type RecorderKey = keyof typeof en;

const nl: Record<RecorderKey, string> = {
  TurnPhone: 'Draai je telefoon een kwartslag om te filmen',
  Starting: 'Camera wordt gestart…',
  Saving: 'Opslaan…',
};

const se: Record<RecorderKey, string> = {
  TurnPhone: 'Vrid telefonen på tvären för att filma',
  Starting: 'Kameran startar…',
  Saving: 'Sparar…',
};

export const recorderText = smallTextTable({ en, nl, se });
