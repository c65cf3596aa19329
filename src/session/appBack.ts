import { backButton } from '../platform/backButton';
import { SessionStore } from './SessionStore';

let isHeld = false;

/**
 * The app's own answer to the back button once it is past the first loading screen, as the login
 * screen's handler is after a sign-in: a press that no screen in front takes ends here, so that back on
 * the home page and the viral chooser changes nothing; on the login screen it leaves the app. A start
 * from the kept session never shows the login screen, so it holds the button itself.
 */
export function holdBackForApp(): void {
  if (isHeld) return;
  isHeld = true;
  backButton.addHandler(() => {
    if (SessionStore.currentPage === 'Login') backButton.exitApp();
    return true;
  });
}
