// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialog } from '../dialog';
import { backButton, STAY_MS } from '.';

/**
 * Dispatched on window itself, so listeners on document or on elements do not see this press.
 */
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

beforeEach(() => {
  // Fake time must be in place before start, and lets a test pass STAY_MS without waiting.
  vi.useFakeTimers();
  backButton.start();
});
afterEach(() => vi.useRealTimers());

describe('the back button on the web', () => {
  it('keeps working when the browser refuses to let the app leave (the first page of its tab)', () => {
    // Stubbed so that the page stays, which is how a refusing browser looks to the app.
    const went = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    // No screen takes the press: the app asks to leave, and the browser keeps the page.
    escape();
    expect(went).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(STAY_MS);
    const screen = vi.fn(() => true);
    const remove = backButton.addHandler(screen);
    escape();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // One call comes from Escape and one from popstate: both count as a back press.
    expect(screen).toHaveBeenCalledTimes(2);
    remove();
  });

  it('answers an open dialog "no" before any screen behind it hears the press', async () => {
    const screen = vi.fn(() => true);
    const remove = backButton.addHandler(screen);
    const answer = dialog.confirm({
      title: 'Delete?',
      message: 'Sure?',
      cancelText: 'No',
      confirmText: 'Yes',
    });
    backButton.press();
    // The same press must settle the dialog as false and leave the screen's handler uncalled; only
    // the second press reaches it.
    expect(await answer).toBe(false);
    expect(screen).not.toHaveBeenCalled();
    backButton.press();
    expect(screen).toHaveBeenCalledTimes(1);
    remove();
  });

  it('hears Escape on a focused element even where a closing modal swallows the key at the document', () => {
    const screen = vi.fn(() => true);
    const remove = backButton.addHandler(screen);
    // As react-native-web's Modal does for a few frames after it closed.
    const swallow = (event: KeyboardEvent) => {
      if (!event.defaultPrevented) event.stopPropagation();
    };
    // Bubbling goes from the button through document to window, so a listener waiting for the
    // bubble at window would miss this key.
    document.addEventListener('keydown', swallow);
    const button = document.body.appendChild(document.createElement('button'));
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const press = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    button.dispatchEvent(press);
    expect(screen).toHaveBeenCalledTimes(1);
    expect(press.defaultPrevented).toBe(true);
    document.removeEventListener('keydown', swallow);
    button.remove();
    remove();
  });
});
