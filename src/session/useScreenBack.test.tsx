// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { backButton } from '../platform/backButton';
import { SceneRouter, router } from '../platform/router';
import type { PageName } from './names';
import { resetSessionForTest, SessionStore } from './SessionStore';
import { useScreenBack, type ScreenBackOptions } from './useScreenBack';

/**
 * `Front` reads this as it renders, so a case must set it before `openFront`.
 */
let options: ScreenBackOptions = {};
let answered: string[] = [];
// Made-up pages, so that nothing of the app's own screens takes part.
const page = (name: string) => name as PageName;

/**
 * Notes the page in front before calling `goBack`, which changes `currentPage`; that is why the
 * log reads 'front Front' and not the page below.
 */
function Front() {
  useScreenBack(
    page('Front'),
    (goBack) => (answered.push(`front ${SessionStore.currentPage}`), goBack()),
    options,
  );
  return null;
}

const Below = () => null;

/**
 * The order matters: `currentPage` is set after the first scene is drawn and before `front` opens,
 * because the hook reads it once, as `Front` mounts, to learn the page below.
 */
function openFront(pageBelow: string | undefined) {
  render(
    <SceneRouter
      scenes={[
        { key: 'below', component: Below },
        { key: 'front', component: Front },
      ]}
      initialKey="below"
    />,
  );
  SessionStore.currentPage = pageBelow === undefined ? undefined : page(pageBelow);
  act(() => router.navigate('front'));
}

beforeEach(() => {
  resetSessionForTest();
  answered = [];
});

describe('useScreenBack', () => {
  // The rows follow the hook's precedence: `below` wins even over a page in front ('Other'), and
  // `fallbackBelow` counts only when there is none.
  it.each<[string, string | undefined, ScreenBackOptions, string | undefined]>([
    ['the page in front as it showed', 'Below', {}, 'Below'],
    ['the fixed page below', 'Other', { below: page('Fixed'), fallbackBelow: page('Fallback') }, 'Fixed'],
    ['the fallback without a page in front', undefined, { fallbackBelow: page('Fallback') }, 'Fallback'],
  ])('claims its page and, going back, hands %s to the screen below', (_case, pageBelow, given, expected) => {
    options = given;
    openFront(pageBelow);
    expect(SessionStore.currentPage).toBe('Front');
    act(() => backButton.press());
    expect(answered).toEqual(['front Front']);
    expect([router.history(), SessionStore.currentPage]).toEqual([['below'], expected]);
  });

  it.each([
    [{}, []],
    [{ isKeptForApp: true }, ['front Front']],
  ])('after the screen closed, answers a press only when kept for the app (%j)', (given, expected) => {
    options = given;
    // Takes what no screen takes, so the app does not leave.
    const offOlder = backButton.addHandler(() => true);
    openFront('Below');
    act(() => router.navigate('below', {}, 'reset'));
    // Puts the closed screen's page back in front, so its handler would answer if it were still
    // registered. Without this, the kept handler would stay silent too and the two rows would not
    // differ.
    SessionStore.currentPage = page('Front');
    act(() => backButton.press());
    offOlder();
    expect(answered).toEqual(expected);
  });
});
