import { smallTextTable } from '../i18n/smallTextTable';

// The offer of a new version, on the home page while the window still runs the old one.
const en = {
  NewVersionReady: 'A new version is ready.',
  Reload: 'Reload',
};

type NewVersionKey = keyof typeof en;

const nl: Record<NewVersionKey, string> = {
  NewVersionReady: 'Er staat een nieuwe versie klaar.',
  Reload: 'Herladen',
};

const se: Record<NewVersionKey, string> = {
  NewVersionReady: 'En ny version är klar.',
  Reload: 'Ladda om',
};

export const newVersionText = smallTextTable({ en, nl, se });
