import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppEvents } from '../app/AppEvents';
import { SessionStore } from '../app/SessionStore';
import { backButton } from '../platform/backButton';
import { router } from '../app/router';

/**
 * For a screen that the back button takes one step back: it claims `currentPage` as it is about to
 * show and, once shown, answers the back button while `currentPage` is still its own. Going back
 * hands `currentPage` to the screen below again, so that screen's own handler works on return.
 * Returns the on-screen way back.
 */
export function usePageBack(page: string, fallbackBelow: string | undefined = undefined): () => void {
  const below = useRef<string | undefined>(undefined);

  useLayoutEffect(() => {
    below.current = SessionStore.currentPage ?? fallbackBelow;
    SessionStore.currentPage = page;
    // Claimed once, as the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBack = useRef(() => {
    // At the bottom of the history there is nowhere to go; the screen keeps the back button.
    if (router.history().length < 2) return;
    SessionStore.currentPage = below.current;
    router.pop();
  }).current;

  useEffect(
    () =>
      // Removed when the screen closes, so a closed screen never takes a press from the one in front.
      backButton.addHandler(() => {
        if (SessionStore.currentPage === page) {
          AppEvents.post('closeOptionsBar');
          AppEvents.post('showOptionsBar');
          goBack();
        }
        return true;
      }),
    [page, goBack],
  );

  return goBack;
}
