import { useLayoutEffect, useRef } from 'react';
import { backButton } from '../platform/backButton';
import { AppEvents } from './AppEvents';
import type { PageName } from './names';
import { router } from './router';
import { SessionStore } from './SessionStore';

export type ScreenBackOptions = {
  /** Whether the page in `currentPage` is this screen's; by default only the page it claims. */
  isInFront?: (currentPage: PageName | undefined) => boolean;
  /** The page below, when it is always the same one; else the page in front as this screen showed. */
  below?: PageName;
  /** The page below when none was in front as this screen showed. */
  fallbackBelow?: PageName;
  /** The options menu closes on every press that reaches the screen, in front or not. */
  shouldCloseMenuAnyway?: boolean;
  /** Older handlers are asked too, as if the screen had not taken the press. */
  shouldPassOn?: boolean;
  /** The handler stays after the screen closes, for the life of the app. */
  isKeptForApp?: boolean;
};

/**
 * The back button of a screen: it claims `currentPage` as it is about to show, and its `onBack` answers
 * the button while `currentPage` is still its own. Screens below stay mounted with their handlers, so
 * a handler that is not in front takes the press and does nothing. Returns the way one step back, which
 * hands `currentPage` to the screen below, so that screen's own handler works on return.
 */
export function useScreenBack(
  page: PageName,
  onBack: (goBack: () => void) => void,
  options: ScreenBackOptions = {},
): () => void {
  const below = useRef<PageName | undefined>(undefined);
  const latest = useRef({ onBack, options });
  latest.current = { onBack, options };

  const goBack = useRef(() => {
    // At the bottom of the history there is nowhere to go; the screen keeps the back button.
    if (router.history().length < 2) return;
    SessionStore.currentPage = below.current;
    router.pop();
  }).current;

  useLayoutEffect(() => {
    const { below: fixedBelow, fallbackBelow, isKeptForApp } = latest.current.options;
    below.current = fixedBelow ?? SessionStore.currentPage ?? fallbackBelow;
    SessionStore.currentPage = page;
    const off = backButton.addHandler(() => {
      const { onBack, options } = latest.current;
      if (options.shouldCloseMenuAnyway) AppEvents.post('closeOptionsBar');
      const isInFront = options.isInFront ?? ((current) => current === page);
      if (isInFront(SessionStore.currentPage)) onBack(goBack);
      return !options.shouldPassOn;
    });
    return isKeptForApp ? undefined : off;
    // Claimed and registered once, as the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return goBack;
}

/** The usual answer of a screen in front: the menu closes, the options bar shows, the screen below returns. */
export function closeMenuAndGoBack(goBack: () => void): void {
  AppEvents.post('closeOptionsBar');
  AppEvents.post('showOptionsBar');
  goBack();
}
