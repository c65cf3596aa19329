import { log } from '../log';
import { isAppleTouch } from './appleTouch';
import { createBackHandlerList } from './handlers';
import type { BackButton } from './types';

// The browser's back button and Escape act as the phone's back button. A guard entry in the history
// catches the browser's back, so that the page stays while a screen handles the press.
const GUARD = { tolvaneGuard: true };
let started = false;
let hasGuard = false;

function pushGuard() {
  history.pushState(GUARD, '');
  hasGuard = true;
}

function onPopState() {
  // Our own way out going back through the history: not a press.
  if (leaving) return;
  hasGuard = false;
  list.press();
  if (!leaving) pushGuard();
}

// Taken first and marked as handled: react-native-web's Modal closes itself on an Escape that reaches the
// document, and for a few frames after it closed it still swallows the key, so back would do nothing.
// Every modal of the app answers the back button itself.
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  list.press();
}

let leaving = false;
let stayTimer: ReturnType<typeof setTimeout> | undefined;
/** How long the page may still be here after it asked to leave before it counts as kept. */
export const STAY_MS = 700;

function exitApp() {
  log('Leaving the app');
  leaving = true;
  // An installed app opened as its own window can close itself; in a tab, go back past our entries.
  window.close();
  history.go(hasGuard ? -2 : -1);
  // The listeners stay until the page is really gone: when it is the first page of its tab, or a
  // window the browser will not close, it stays, and the back button must go on working.
  clearTimeout(stayTimer);
  stayTimer = setTimeout(() => {
    log('The app stays: the browser kept the page');
    leaving = false;
    if (!hasGuard) pushGuard();
  }, STAY_MS);
}

function onPageHide() {
  clearTimeout(stayTimer);
}

function onPageShow(event: PageTransitionEvent) {
  // Back from the browser's page cache: the app is in front again.
  if (!event.persisted) return;
  leaving = false;
  if (!hasGuard) pushGuard();
}

const list = createBackHandlerList(exitApp);

export const backButton: BackButton = {
  addHandler: (handler) => list.add(handler),
  press: () => list.press(),
  exitApp,
  needsOnScreenControl: isAppleTouch,
  start() {
    if (started) return;
    started = true;
    pushGuard();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
  },
};

export type * from './types';
