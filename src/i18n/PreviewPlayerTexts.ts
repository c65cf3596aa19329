import type { PreviewTextKey } from '../platform/videoPlayer';
import { smallTextTable } from './smallTextTable';

// The upload screen's preview player: its button on the first frame, its controls, and a file it cannot play.
const en: Record<PreviewTextKey, string> = {
  Watch: 'Watch your video',
  Play: 'Play',
  Pause: 'Pause',
  Close: 'Close the video',
  CannotPlay: 'This video cannot be played here. You can still upload it.',
  Position: 'Position in the video',
  PositionOf: '{at} of {length}',
};

const nl: Record<PreviewTextKey, string> = {
  Watch: 'Bekijk je video',
  Play: 'Afspelen',
  Pause: 'Pauzeren',
  Close: 'Video sluiten',
  CannotPlay: 'Deze video kan hier niet worden afgespeeld. Uploaden kan wel.',
  Position: 'Positie in de video',
  PositionOf: '{at} van {length}',
};

const se: Record<PreviewTextKey, string> = {
  Watch: 'Se din video',
  Play: 'Spela upp',
  Pause: 'Pausa',
  Close: 'Stäng videon',
  CannotPlay: 'Videon kan inte spelas upp här. Du kan ändå ladda upp den.',
  Position: 'Position i videon',
  PositionOf: '{at} av {length}',
};

export const previewPlayerText = smallTextTable({ en, nl, se });

const KEYS: readonly PreviewTextKey[] = [
  'Watch',
  'Play',
  'Pause',
  'Close',
  'CannotPlay',
  'Position',
  'PositionOf',
];

/** All of the player's words in one language, as the player takes them. */
export function previewPlayerTexts(language: string): Record<PreviewTextKey, string> {
  return Object.fromEntries(KEYS.map((key) => [key, previewPlayerText(key, language)])) as Record<
    PreviewTextKey,
    string
  >;
}
