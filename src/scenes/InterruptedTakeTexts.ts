import { isolated } from '../i18n/isolated';
import { smallTextTable } from '../i18n/smallTextTable';

// What the next start tells of a take that a reload or a closed app cut short.
const en = {
  title: 'Filming was cut short',
  kept: 'The app closed while you were filming “{scene}”. What was filmed until then ({length}) is kept as its clip. Watch it, and film the scene again if it is too short.',
  earlierKept:
    'The app closed while you were filming “{scene}” again. Your earlier clip of this scene is kept. Film it again if you want a new one.',
  lost: 'The app closed while you were filming “{scene}”, and that take was lost. Film this scene again.',
  ok: 'OK',
};

type InterruptedTakeTextKey = keyof typeof en;

const nl: Record<InterruptedTakeTextKey, string> = {
  title: 'Het filmen werd afgebroken',
  kept: 'De app sloot terwijl je “{scene}” filmde. Wat tot dan gefilmd was ({length}) is bewaard als opname van die scène. Bekijk hem, en film de scène opnieuw als hij te kort is.',
  earlierKept:
    'De app sloot terwijl je “{scene}” opnieuw filmde. Je eerdere opname van deze scène blijft bewaard. Film hem opnieuw als je een nieuwe wilt.',
  lost: 'De app sloot terwijl je “{scene}” filmde, en die opname is verloren gegaan. Film deze scène opnieuw.',
  ok: 'OK',
};

const se: Record<InterruptedTakeTextKey, string> = {
  title: 'Filmningen avbröts',
  kept: 'Appen stängdes medan du filmade ”{scene}”. Det som hade filmats till dess ({length}) är sparat som scenens klipp. Titta på det, och filma scenen igen om det är för kort.',
  earlierKept:
    'Appen stängdes medan du filmade ”{scene}” igen. Ditt tidigare klipp av den här scenen finns kvar. Filma den igen om du vill ha ett nytt.',
  lost: 'Appen stängdes medan du filmade ”{scene}”, och den tagningen gick förlorad. Filma den här scenen igen.',
  ok: 'OK',
};

const table = smallTextTable({ en, nl, se });

/** Minutes and seconds, as the recorder's clock showed them. */
function lengthText(seconds: number): string {
  const whole = Math.max(1, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A text of the notice, with the scene's name (set apart, as the seller or the service named it) and length. */
export function interruptedTakeText(
  key: InterruptedTakeTextKey,
  language: string,
  scene = '',
  seconds = 0,
): string {
  return table(key, language).replace('{scene}', isolated(scene)).replace('{length}', lengthText(seconds));
}

export type { InterruptedTakeTextKey };
