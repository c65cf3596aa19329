/*
 * Holds the same set of short texts in three languages and hands them to `smallTextTable`, whose
 * result is the only export. The English table fixes the keys, and the other two are typed against
 * it, so the three cannot drift apart in their keys without a type error.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// Words of sending on Wi-Fi only: the choice by the upload button, the waiting view and the home notice.
const en = {
  WifiChoice: 'Send when on Wi-Fi',
  WifiChoiceHint: 'Saves your mobile data',
  WaitTitlevideo: 'Your video waits for Wi-Fi',
  WaitTitlephoto: 'Your photo waits for Wi-Fi',
  WaitInfo:
    'Your phone is not on Wi-Fi now, so nothing is sent over your mobile data. The upload starts by itself as soon as your phone is on Wi-Fi; you may leave this screen meanwhile.',
  WaitInfo2: 'Want it sent right away? Press "Send now": it then uses your mobile data.',
  SendNow: 'Send now',
  NoticeWaitvideo: 'Your video waits for Wi-Fi',
  NoticeWaitphoto: 'Your photo waits for Wi-Fi',
};

/**
 * Derived from `en`, so a key added there stops `nl` and `se` from compiling until both have it.
 */
type WifiKey = keyof typeof en;

/**
 * `Record` asks for every key, and as an object literal it may hold no extra one.
 */
const nl: Record<WifiKey, string> = {
  WifiChoice: 'Versturen zodra er wifi is',
  WifiChoiceHint: 'Bespaart je mobiele data',
  WaitTitlevideo: 'Je video wacht op wifi',
  WaitTitlephoto: 'Je foto wacht op wifi',
  WaitInfo:
    'Je telefoon is nu niet op wifi, dus er gaat niets over je mobiele data. Het uploaden begint vanzelf zodra je telefoon op wifi is; je kunt dit scherm intussen verlaten.',
  WaitInfo2: 'Wil je het meteen versturen? Druk op "Nu versturen": dan gebruik je je mobiele data.',
  SendNow: 'Nu versturen',
  NoticeWaitvideo: 'Je video wacht op wifi',
  NoticeWaitphoto: 'Je foto wacht op wifi',
};

/**
 * `WaitInfo2` quotes the button's label, so a new wording of `SendNow` ("Skicka nu" here) has to
 * be repeated there, in each language.
 */
const se: Record<WifiKey, string> = {
  WifiChoice: 'Skicka när jag har wifi',
  WifiChoiceHint: 'Sparar din mobildata',
  WaitTitlevideo: 'Din video väntar på wifi',
  WaitTitlephoto: 'Din bild väntar på wifi',
  WaitInfo:
    'Telefonen har inte wifi nu, så inget skickas över din mobildata. Uppladdningen startar av sig själv så snart telefonen har wifi; du kan lämna den här skärmen så länge.',
  WaitInfo2: 'Vill du skicka direkt? Tryck på "Skicka nu": då används din mobildata.',
  SendNow: 'Skicka nu',
  NoticeWaitvideo: 'Din video väntar på wifi',
  NoticeWaitphoto: 'Din bild väntar på wifi',
};

export const wifiText = smallTextTable<WifiKey>({ en, nl, se });
