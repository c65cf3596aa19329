// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { backButton } from '../platform/backButton';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { PropertyTypeChooser } from './PropertyTypeChooser';
import { signedIn } from '../../test/fixtures/sessionFixture';

/**
 * Stands in for the scene chooser and prints the selectedHouse it receives, so a test can see
 * which choice arrived.
 */
function Named({ args }: { args: Record<string, unknown> }) {
  return <Text>{`scenes ${String(args.selectedHouse)}`}</Text>;
}
/**
 * Unlike the real info page, this one neither sets the current page nor posts events, so any such
 * change seen after closing comes from the chooser.
 */
function Below() {
  return <Text>info below</Text>;
}

const glyph = (name: string) => String.fromCodePoint((glyphs as Record<string, number>)[name] ?? 0);

/**
 * Filled with "kind key args" for each navigation, in order.
 */
let navigations: string[];
let offs: (() => void)[];

beforeEach(() => {
  signedIn({ currentPage: 'InfoPage' });
  navigations = [];
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
  ];
});
// Also removes the back handlers and event listeners that single tests add to offs.
afterEach(() => offs.forEach((off) => off()));

function open() {
  const view = render(
    <SceneRouter
      scenes={[
        { key: 'infoPage', component: Below },
        { key: 'propertyTypeChooser', component: PropertyTypeChooser },
        { key: 'chooseScenes', component: Named },
      ]}
      initialKey="infoPage"
    />,
  );
  // Pushed on top of the info page, so there is a scene below for the chooser to close back to.
  act(() => router.navigate('propertyTypeChooser', { identifier: 'v-1001' }));
  return view;
}

describe('PropertyTypeChooser', () => {
  it('offers the Dutch house types to a Dutch account on a Dutch property', () => {
    open();
    expect(screen.getByRole('heading').textContent).toBe('KIES HET TYPE WONING');
    // The first button is the header's close button, whose text does not matter here; the house
    // types follow in order.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.any(String),
      `Huis${glyph('chevron-right')}`,
      `Appartement${glyph('chevron-right')}`,
    ]);
    expect(SessionStore.currentPage).toBe('PropertyScreen');
    // Showing the list must not choose anything; the selection waits for a touch.
    expect(SessionStore.selectedProperty).toBeUndefined();
  });

  it('goes on with the type touched and the device language as the country code', () => {
    open();
    fireEvent.click(screen.getByText('Appartement'));
    expect(SessionStore.selectedProperty).toBe('Appartement');
    expect(navigations.at(-1)).toBe('push chooseScenes {"selectedHouse":"Appartement","countryCode":"nl"}');
  });

  // The first row shows that the account language is compared with its case: 'NL' does not count
  // as 'nl'. Of these rows only se with sv keeps its own country code; the others go on with
  // default, including a missing account and an account without a language.
  it.each([
    ['nl', { fullname: 'Pieter', language: 'NL' }, 'default'],
    ['nl', { fullname: 'Oliver', language: 'en' }, 'default'],
    ['se', { fullname: 'Astrid', language: 'sv' }, 'se'],
    ['en', { fullname: 'Oliver', language: 'en' }, 'default'],
    ['nl', undefined, 'default'],
    ['nl', { fullname: 'No language' }, 'default'],
  ])(
    'with country %s and account %j takes "House" at once, country code %s',
    (deviceLanguage, userData, code) => {
      signedIn({ deviceLanguage, userData, currentPage: 'InfoPage' });
      open();
      // The session and the navigation differ on purpose here: 'default' is stored while 'House'
      // is passed on.
      expect(SessionStore.selectedProperty).toBe('default');
      expect(navigations.at(-1)).toBe(`push chooseScenes {"selectedHouse":"House","countryCode":"${code}"}`);
      // The chooser stays in the history beneath the scenes, but draws nothing there, hence no
      // heading below.
      expect(router.history()).toEqual(['infoPage', 'propertyTypeChooser', 'chooseScenes']);
      expect(screen.queryByRole('heading')).toBeNull();
    },
  );

  it('closes back to the info page, handing it the back button', () => {
    open();
    fireEvent.click(screen.getByLabelText('Sluiten'));
    expect(router.history()).toEqual(['infoPage']);
    expect(SessionStore.currentPage).toBe('InfoPage');
  });

  it('answers the back button only while it is in front, and always takes the press', () => {
    // Registered before the chooser's handler and willing to take the press, so a call to it would
    // show that the chooser let one through.
    const older = vi.fn(() => true);
    offs.push(backButton.addHandler(older));
    open();
    const events: string[] = [];
    offs.push(AppEvents.subscribe('closeOptionsBar', () => events.push('close')));
    offs.push(AppEvents.subscribe('showOptionsBar', () => events.push('show')));
    // Makes another page count as the one in front while the chooser is still mounted. The press
    // then changes nothing, yet does not reach the older handler either.
    SessionStore.currentPage = 'SceneChooser';
    act(() => backButton.press());
    expect([events, router.history()]).toEqual([[], ['infoPage', 'propertyTypeChooser']]);
    SessionStore.currentPage = 'PropertyScreen';
    act(() => backButton.press());
    expect([events, router.history()]).toEqual([['close', 'show'], ['infoPage']]);
    // The scene below is a stub that sets nothing, so this name comes from the chooser's
    // fallbackBelow.
    expect(SessionStore.currentPage).toBe('InfoPage');
    expect(older).not.toHaveBeenCalled();
  });

  it('keeps each choice: back from the scenes and the other type opens that type', () => {
    open();
    fireEvent.click(screen.getByText('Huis'));
    expect(screen.getByText('scenes Huis')).toBeTruthy();
    // Popping uncovers the chooser again, and its list must still take a second, different choice.
    act(() => router.pop());
    fireEvent.click(screen.getByText('Appartement'));
    expect(screen.getByText('scenes Appartement')).toBeTruthy();
    expect(SessionStore.selectedProperty).toBe('Appartement');
  });
});
