// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { backButton } from '../platform/backButton';
import { LINK_MESSAGE_TYPE } from '../platform/linking';
import { LoginScreen } from './LoginScreen';
import { freshSession, recordNavigation } from '../../test/fixtures/screenFixture';

let navigation: ReturnType<typeof recordNavigation>;
// A fresh recording for each test, so navigation from one is not counted in the next.
beforeEach(() => {
  navigation = recordNavigation();
});
afterEach(() => navigation.stop());

/**
 * The busy overlay is recognised by its aria-busy mark, not by its text, so this holds in either
 * language.
 */
const overlayShown = () => document.querySelector('[aria-busy="true"]') !== null;

/**
 * Delivers a link the way another window of the same origin would, as a message event. Wrapped in
 * act, so the state changes it causes are drawn before the next expectation.
 */
function sendLink(url: string) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: LINK_MESSAGE_TYPE, url }, origin: window.location.origin }),
    );
  });
}

describe('LoginScreen', () => {
  it('speaks the session language, hides the options bar and takes the back button', () => {
    freshSession({ languageCode: 'nl', currentPage: 'ViralScreen' });
    const hidden = vi.fn();
    const stop = AppEvents.subscribe('hideOptionsBar', hidden);
    render(<LoginScreen args={{}} />);
    // The layout effect has already run when render returns, so the one event is counted before
    // the subscription ends.
    stop();
    expect(SessionStore.currentPage).toBe('Login');
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('Inloggen');
    expect(screen.getByRole('button', { name: 'Inloggen met Facebook' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inloggen met Google+' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'INLOGGEN' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Gebruikersnaam')).toBeTruthy();
    expect(screen.getByPlaceholderText('Wachtwoord').getAttribute('type')).toBe('password');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Debug Mode is On', { exact: false })).toBeNull();

    const exit = vi.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    backButton.press();
    expect(exit).toHaveBeenCalledTimes(1);
    // The back handler stays registered but acts only while the session's page is Login: with
    // another page current, the second press leaves the count at 1.
    SessionStore.currentPage = 'MainPage';
    backButton.press();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('shows the debug notice, with its blanks, under the sign-in button', () => {
    freshSession({ languageCode: 'en' }, true);
    render(<LoginScreen args={{}} />);
    // The text query trims blanks while matching, so the exact blanks are compared on textContent.
    expect(screen.getByText('Debug Mode is On', { exact: false }).textContent).toBe(' Debug Mode is On ');
  });

  it('says so, with the overlay hidden, when the service cannot be reached', async () => {
    freshSession({ languageCode: 'en' });
    render(<LoginScreen args={{}} />);
    fireEvent.change(screen.getByPlaceholderText('Username'), { target: { value: 'sanne' } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret-typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));
    // Checked without waiting: the overlay goes up in the click itself, before any answer can
    // arrive.
    expect(overlayShown()).toBe(true);
    // The typed name and password are in the session as soon as the sequence starts, even though
    // this sign-in then fails.
    expect([SessionStore.username, SessionStore.password]).toEqual(['sanne', 'secret-typed']);
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // getByRole throws on more than one match, so this also proves that the lines under the two
    // fields stay empty and the failure shows only as the notice.
    expect(screen.getByRole('alert').textContent).toBe(
      'The service could not be reached. Please try again in a moment.',
    );
    expect(navigation.events).toEqual([]);
  });

  it('refuses a link when no sign-in is under way, and a forged one during a sign-in, which goes on; the popup closed ends it', async () => {
    freshSession({ languageCode: 'en' });
    // Watches the calls without replacing fetch; the test expects that none of the links below
    // leads to a request.
    const sent = vi.spyOn(globalThis, 'fetch');
    // jsdom opens no windows; the popup's own road is covered in the browser.
    const popup = { closed: false };
    const opened = vi.spyOn(window, 'open').mockReturnValue(popup as Window);
    render(<LoginScreen args={{}} />);
    sendLink('http://localhost/link.html?code=abc&state=guess');
    expect(overlayShown()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    // The window opens only after the asynchronous start has produced its address, hence the wait.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const address = new URL(String(opened.mock.calls[0]?.[0]));
    expect(address.searchParams.get('service')).toBe('facebook');
    expect(overlayShown()).toBe(true);
    sendLink(`http://localhost/link.html?code=abc&state=forged`);
    expect(overlayShown()).toBe(true);
    // The forged state was turned down before any request, and the overlay still belongs to the
    // sign-in that is waiting.
    expect(sent).not.toHaveBeenCalled();

    popup.closed = true;
    // Closing the popup settles the waiting session; with no link taken, the screen cancels the
    // sign-in and lowers the overlay.
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // The sign-in that was given up takes no link any more, not even its own.
    sendLink(`http://localhost/link.html?code=abc&state=${address.searchParams.get('state')}`);
    expect(overlayShown()).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });
});
