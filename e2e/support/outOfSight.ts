import type { BrowserContext, Page } from 'playwright-core';

// Playwright keeps every page it drives in focus, so none is ever hidden. For the roads that depend on
// the app being out of sight (the upload handed to the browser), the page's visibility is set by hand
// and told to it as the browser would tell it.
function visibilityByHand() {
  let isHidden = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (isHidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
  (window as unknown as { setOutOfSight: (hidden: boolean) => void }).setOutOfSight = (hidden) => {
    isHidden = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}

export const letVisibilityBeSet = (context: BrowserContext) => context.addInitScript(visibilityByHand);

/** The app goes out of sight (`true`) or comes back to the front. */
export const setOutOfSight = (page: Page, hidden: boolean) =>
  page.evaluate(
    (value) => (window as unknown as { setOutOfSight: (h: boolean) => void }).setOutOfSight(value),
    hidden,
  );
