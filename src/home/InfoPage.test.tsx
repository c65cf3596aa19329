// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { backButton } from '../platform/backButton';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { InfoPage } from './InfoPage';
import { signedIn } from '../../test/fixtures/sessionFixture';

function Below() {
  return <Text>below</Text>;
}

/**
 * Each navigation is kept as one string of kind, key and JSON arguments, such as 'push
 * propertyTypeChooser {"identifier":"v-7"}', so one comparison covers all three.
 */
let navigations: string[];
/**
 * Collects the functions that undo a subscription; tests push their own onto it.
 */
let offs: (() => void)[];

beforeEach(() => {
  signedIn({ currentPage: 'MainPage' });
  navigations = [];
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
  ];
});
// The router, the events and the back button are shared by all tests here, so a listener left
// behind would still be called in the next one.
afterEach(() => offs.forEach((off) => off()));

/**
 * Starts on a plain screen and pushes the info page over it, so that the back button has somewhere
 * to return to.
 */
function open(args: Record<string, unknown>) {
  const view = render(
    <SceneRouter
      scenes={[
        { key: 'below', component: Below },
        { key: 'infoPage', component: InfoPage },
      ]}
      initialKey="below"
    />,
  );
  act(() => router.navigate('infoPage', args));
  return view;
}

/** The texts of the page's column, top to bottom. */
function column(): string[] {
  // Finds the column through its heading, which must be the only one on screen, as getByRole
  // throws when it finds several. The heading itself is therefore index 0 of the result.
  const heading = screen.getByRole('heading');
  return [...(heading.parentElement?.children ?? [])].map((el) => el.textContent ?? '');
}

describe('InfoPage', () => {
  it('lays out the video page, with the whole get-started bar leading to the house type', () => {
    signedIn({ languageCode: 'en', currentPage: 'MainPage' });
    open({ text: 'ShootingVideo', identifier: 'v-7' });
    const texts = column();
    expect(texts[0]).toBe('Shoot your own video!');
    expect(texts[1]).toMatch(/^With this app/);
    expect(texts[2]).toMatch(/GET STARTED!$/);
    expect(texts[5]).toMatch(/^When you have finished filming/);
    expect(texts[6]).toMatch(/Return to home screen$/);
    expect(SessionStore.currentPage).toBe('InfoPage');
    // getByRole also fails on a second button, so this line proves that the whole bar is a single
    // button.
    fireEvent.click(screen.getByRole('button'));
    expect(navigations.at(-1)).toBe('push propertyTypeChooser {"identifier":"v-7"}');
  });

  it.each([['se'], ['sv']])('shows an empty closing paragraph in Swedish (%s)', (languageCode) => {
    signedIn({ languageCode });
    open({ text: 'ShootingVideo' });
    const texts = column();
    // The empty paragraph keeps its place in the column: there are still seven children, and the
    // way home stays at index 6.
    expect(texts).toHaveLength(7);
    expect(texts[5]).toBe('');
    expect(texts[6]).toMatch(/Gå tillbaka till startsidan$/);
  });

  // Each row gives the page's text, the facing passed in and the facing handed on; with none
  // passed, the camera gets 'back'.
  it.each([
    ['ShootingPhoto', undefined, 'back'],
    ['anything', 'front', 'front'],
  ])(
    'text %j gives the photo page; its start replaces it by the camera facing %s',
    (text, facing, handed) => {
      signedIn({ languageCode: 'en' });
      open({ text, identifier: 'v-7', facing });
      expect(column()[0]).toBe('Add more photos to your gallery');
      fireEvent.click(screen.getByText('GET STARTED!'));
      // A replace and not a push: the camera takes the info page's place in the history, so going
      // back from it does not land here again.
      expect(navigations.at(-1)).toBe(`replace photos {"identifier":"v-7","facing":"${handed}"}`);
    },
  );

  it("leads home by the session's identifier, not the page's, resetting the history", () => {
    open({ text: 'ShootingVideo', identifier: 'from-page' });
    fireEvent.click(screen.getByText('Ga terug naar home pagina'));
    // The page was opened with 'from-page', so v-1001 can only come from the session that the
    // fixture signed in.
    expect(navigations.at(-1)).toBe('reset mainPage {"identifier":"v-1001"}');
  });

  it('answers the back button: closes the menu, shows the bar and returns to the screen below', () => {
    open({ text: 'ShootingVideo' });
    const events: string[] = [];
    offs.push(AppEvents.subscribe('closeOptionsBar', () => events.push('close')));
    offs.push(AppEvents.subscribe('showOptionsBar', () => events.push('show')));
    act(() => backButton.press());
    // Compares order as well as content: the menu closes before the bar shows, and each event is
    // posted once.
    expect(events).toEqual(['close', 'show']);
    expect(router.history()).toEqual(['below']);
    // The screen below has the back button again.
    expect(SessionStore.currentPage).toBe('MainPage');
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('takes the press without acting while another page is in front', () => {
    // Registered before the page opens and claiming the press by returning true, so it would be
    // called if the page let the press through.
    const older = vi.fn(() => true);
    offs.push(backButton.addHandler(older));
    open({ text: 'ShootingVideo' });
    // Set after opening, because the page writes its own name into currentPage when it shows.
    SessionStore.currentPage = 'SceneChooser';
    act(() => backButton.press());
    expect(router.history()).toEqual(['below', 'infoPage']);
    expect(older).not.toHaveBeenCalled();
  });

  it('stays when it is the only screen in the history', () => {
    open({ text: 'ShootingVideo' });
    // The reset drops the screen below and leaves a history of one entry, so the press has nothing
    // to return to.
    act(() => router.navigate('infoPage', { text: 'ShootingVideo' }, 'reset'));
    act(() => backButton.press());
    expect(router.history()).toEqual(['infoPage']);
    expect(SessionStore.currentPage).toBe('InfoPage');
  });
});
