import { smallTextTable } from './smallTextTable';

// The clip player's own words: what it is, and how it closes.
const en = { Replay: 'Replay', TapToClose: 'Tap anywhere to close' };

type PlayerKey = keyof typeof en;

const nl: Record<PlayerKey, string> = { Replay: 'Opnieuw afspelen', TapToClose: 'Tik ergens om te sluiten' };

const se: Record<PlayerKey, string> = {
  Replay: 'Spela upp igen',
  TapToClose: 'Tryck var som helst för att stänga',
};

export const playerText = smallTextTable({ en, nl, se });
