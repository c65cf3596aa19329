import type { PlayerTextKey } from '../platform/media';
import { smallTextTable } from './smallTextTable';

// The clip player's own words: what it is, and how it closes.
const en: Record<PlayerTextKey, string> = { Replay: 'Replay', TapToClose: 'Tap anywhere to close' };

const nl: Record<PlayerTextKey, string> = {
  Replay: 'Opnieuw afspelen',
  TapToClose: 'Tik ergens om te sluiten',
};

const se: Record<PlayerTextKey, string> = {
  Replay: 'Spela upp igen',
  TapToClose: 'Tryck var som helst för att stänga',
};

export const playerText = smallTextTable({ en, nl, se });
