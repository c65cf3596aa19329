import { log } from '../log';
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
  hasGuard = false;
  list.press();
  if (!leaving) pushGuard();
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key === 'Escape' && !event.defaultPrevented) list.press();
}

let leaving = false;

function exitApp() {
  log('Leaving the app');
  leaving = true;
  window.removeEventListener('popstate', onPopState);
  window.removeEventListener('keydown', onKeyDown);
  // An installed app opened as its own window can close itself; in a tab, go back past our entries.
  window.close();
  history.go(hasGuard ? -2 : -1);
}

const list = createBackHandlerList(exitApp);

export const backButton: BackButton = {
  addHandler: (handler) => list.add(handler),
  press: () => list.press(),
  exitApp,
  start() {
    if (started) return;
    started = true;
    pushGuard();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
  },
};

export type * from './types';
