// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../platform/backButton';
import { router } from '../platform/router';
import { AppEvents } from '../session/AppEvents';
import { AppRoot } from './AppRoot';
import { SessionStore, resetSessionForTest } from '../session/SessionStore';
import { resolveSettings, setSettingsForTest } from '../session/settings';

/**
 * Finds the overlay by its aria-busy attribute alone, so another busy element on the page would
 * count as well.
 */
const overlayShown = () => document.querySelector('[aria-busy="true"]') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  // AppRoot writes the device's language into the shared SessionStore, and the menu test fills in
  // sign-in values, so each test needs the store put back first.
  resetSessionForTest();
  setSettingsForTest(resolveSettings({}, 'http://127.0.0.1/'));
});
afterEach(() => vi.useRealTimers());

describe('AppRoot', () => {
  it('starts with the bar hidden by the loading screen, then shows it with the language of the device', () => {
    // The locale has to be faked before render, because AppRoot reads it during its first render.
    // The app's own code for Swedish is 'se', not the 'sv' of the locale.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('sv-SE');
    render(<AppRoot />);
    expect(screen.queryByText('My App Title')).toBeNull();
    expect([SessionStore.languageCode, SessionStore.deviceLanguage]).toEqual(['se', 'se']);
    act(() => AppEvents.post('showOptionsBar'));
    expect(screen.getByText('My App Title')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Meny'));
    // The first character of each entry's text is cut off, so that only the label is compared.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.slice(1))).toEqual([
      'Hem',
      'Lägg till bilder.',
      'Filma video',
      'Välj vilken bostad du vill marknadsföra.',
      'Logga ut.',
    ]);
  });

  it('reloads the labels on every "showOptionsBar" and takes the agent from "InsertAgentData"', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    render(<AppRoot />);
    act(() => AppEvents.post('showOptionsBar'));
    // Setting the code alone redraws nothing: the labels are held in state and are looked up again
    // when the next "showOptionsBar" arrives.
    SessionStore.languageCode = 'nl';
    act(() => AppEvents.post('showOptionsBar'));
    act(() => AppEvents.post('InsertAgentData', { agentName: 'Makelaardij Zon', theme: '#aa3300' }));
    expect(screen.getByText('Makelaardij Zon')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(screen.getByText('Uitloggen')).toBeTruthy();
    act(() => AppEvents.post('closeOptionsBar'));
    expect(screen.queryByText('Uitloggen')).toBeNull();
    // Closing a closed menu changes nothing.
    act(() => AppEvents.post('closeOptionsBar'));
    expect(screen.getByText('Makelaardij Zon')).toBeTruthy();
  });

  it('shows the busy overlay as a flag: one "ffmpegFinished" hides it after two starts', () => {
    render(<AppRoot />);
    // Both starts set the same boolean and nothing counts them, so a single finish is enough to
    // clear it.
    act(() => AppEvents.post('ffmpegStart'));
    act(() => AppEvents.post('ffmpegStart'));
    expect(overlayShown()).toBe(true);
    act(() => AppEvents.post('ffmpegFinished'));
    expect(overlayShown()).toBe(false);
  });

  it('lets the back button hide the overlay without reaching any screen', () => {
    render(<AppRoot />);
    const screenHandler = vi.fn(() => true);
    const remove = backButton.addHandler(screenHandler);
    act(() => AppEvents.post('ffmpegStart'));
    // No "ffmpegFinished" has been posted here, so it is the press alone that takes the overlay
    // away.
    act(() => backButton.press());
    expect(overlayShown()).toBe(false);
    expect(screenHandler).not.toHaveBeenCalled();
    act(() => backButton.press());
    expect(screenHandler).toHaveBeenCalledTimes(1);
    // The back button is shared by the whole module, so a handler left behind would still receive
    // presses in later tests.
    remove();
  });

  it('lets the back button close the open menu first, and only then reach the screen', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    render(<AppRoot />);
    act(() => AppEvents.post('showOptionsBar'));
    const screenHandler = vi.fn(() => true);
    const remove = backButton.addHandler(screenHandler);
    // AppRoot adds its own back handler only while the menu is open, so here it comes after the
    // screen's handler and still has to take the first press.
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(5);
    act(() => backButton.press());
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screenHandler).not.toHaveBeenCalled();
    // Closing the menu removed AppRoot's handler, which lets this second press through to the
    // screen.
    act(() => backButton.press());
    expect(screenHandler).toHaveBeenCalledTimes(1);
    remove();
  });

  it.each([
    [0, 'replace mainPage'],
    [1, 'push infoPage'],
    [2, 'push infoPage'],
    [3, 'replace viralScreen'],
    [4, 'replace loginScreen'],
  ])('menu entry %d closes the menu and navigates (%s)', (index, expected) => {
    render(<AppRoot />);
    // The menu button is part of the options bar, so the bar has to be shown before the menu can
    // be opened.
    act(() => AppEvents.post('showOptionsBar'));
    // Filled in beforehand so that clearing can be seen; in a fresh store the values might be
    // undefined anyway.
    Object.assign(SessionStore, { sceneList: {}, username: 'u', password: 'p', accessToken: 't' });
    const seen: string[] = [];
    const off = router.onNavigate((e) => seen.push(`${e.kind} ${e.key}`));
    fireEvent.click(screen.getByLabelText('Menu'));
    act(() => fireEvent.click(screen.getAllByRole('menuitem')[index] as HTMLElement));
    off();
    expect(seen).toEqual([expected]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // Entries 3 and 4, choosing another property and signing out, drop the scene list; the first
    // three keep it.
    expect(SessionStore.sceneList === undefined).toBe(index >= 3);
    // The name, password and token go only with entry 4. For the other entries it is enough that
    // one of the three is still set.
    expect(
      [SessionStore.username, SessionStore.password, SessionStore.accessToken].every((v) => v === undefined),
    ).toBe(index === 4);
    // Choosing another promotion hides the bar at once.
    if (index === 3) expect(screen.queryByText('My App Title')).toBeNull();
  });
});
