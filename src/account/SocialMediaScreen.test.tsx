// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../session/SessionStore';
import { freshSession, recordNavigation } from '../../test/fixtures/screenFixture';
import { SocialMediaScreen } from './SocialMediaScreen';

/**
 * A new recorder is made for each test and stopped after it, so events never carry over into the
 * next one.
 */
let navigation: ReturnType<typeof recordNavigation>;
beforeEach(() => {
  navigation = recordNavigation();
});
afterEach(() => navigation.stop());

// jsdom loads no pages: the frame is told where it "went" before its load event fires.
let where = 'about:blank';
/**
 * Plays one page load in the frame: the address is set first, then the load event fires inside
 * act, so the screen's state updates are finished when the call returns.
 */
function land(frame: HTMLIFrameElement, href: string) {
  where = href;
  // The property has to be configurable because the test lands twice on the same frame, and
  // redefining a fixed property throws.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    // The getter reads the variable at each access, so the reassignment after the event is seen
    // without defining the property again.
    get: () => ({ location: { href: where } }),
  });
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  // What the frame holds once the screen has moved it on.
  where = frame.getAttribute('src') ?? 'about:blank';
}

describe('SocialMediaScreen', () => {
  it('shows the page, and hands the decoded code to the login screen when the landing page has one', () => {
    freshSession({ currentPage: 'Login' });
    const logged = vi.spyOn(console, 'log');
    render(<SocialMediaScreen args={{ url: 'https://login.example/start' }} />);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://login.example/start');

    land(frame, 'https://login.example/consent?step=2');
    // An address without a code is an ordinary step of the page and must not navigate.
    expect(navigation.events).toEqual([]);

    land(frame, 'https://login.example/sociallogin.php?code=a%2Fb%2Bc');
    // The code arrives percent-encoded and leaves decoded: a%2Fb%2Bc becomes a/b+c.
    expect(navigation.events).toEqual(['push loginScreen {"result":"success","resultCode":"a/b+c"}']);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('about:blank');
    expect(SessionStore.currentPage).toBe('Login');
    const lines = logged.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith('Web view state '))).toContain(
      'Web view state {"url":"https://login.example/sociallogin.php?code=[redacted]","loading":false,"title":""}',
    );
    // Checks each logged line, not just the web view ones, for the raw code.
    expect(lines.some((line) => line.includes('a%2Fb%2Bc'))).toBe(false);
  });
});
