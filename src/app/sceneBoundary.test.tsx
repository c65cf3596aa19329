// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedIn } from '../../test/fixtures/sessionFixture';
import { codeLoad, CodeLoadFailure } from '../platform/codeLoad';
import { SceneRouter, router } from '../platform/router';
import { wrapScene } from './sceneBoundary';
import { SessionStore } from '../session/SessionStore';

/**
 * Throws on every render, so the boundary's fallback is all this scene can ever show. The never
 * return type still lets it stand as a component.
 */
function Breaks(): never {
  throw new Error('a field the screen could not draw');
}
const Home = () => <Text>home page</Text>;
const Login = () => <Text>login</Text>;

/**
 * The order matters: later tests pick the login by index 0 and the home page by index 1, and swap
 * in a broken scene for the rest.
 */
const scenes = [
  { key: 'loginScreen', component: Login },
  { key: 'mainPage', component: Home },
  { key: 'chooseScenes', component: Breaks },
];

beforeEach(() => {
  signedIn({ languageCode: 'en', accessToken: 't' });
  // React reports an error caught by a boundary on console.error, so it is silenced to keep the
  // expected failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a screen that fails to draw', () => {
  it('says so in the seller language and leads home, where the app goes on', () => {
    render(<SceneRouter scenes={scenes} initialKey="loginScreen" wrapScene={wrapScene} />);
    // waysOn offers the home page only while chosenViral() gives something, so this case leans on
    // the session that the fixture signs in.
    act(() => router.navigate('chooseScenes', {}));
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Back to the home page' }));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('offers a new sign-in, which forgets the session, when there is no home to go to', () => {
    SessionStore.languageCode = 'nl';
    // The broken scene carries the key mainPage itself, the one key for which waysOn leaves out
    // the way home, whatever the session holds.
    const breaksHome = [scenes[0]!, { key: 'mainPage', component: Breaks }];
    render(<SceneRouter scenes={breaksHome} initialKey="loginScreen" wrapScene={wrapScene} />);
    act(() => router.navigate('mainPage', {}, 'reset'));
    expect(screen.getByText('Er ging iets mis')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Terug naar de startpagina' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Opnieuw inloggen' }));
    expect(screen.getByText('login')).toBeTruthy();
    // The button signs out before it navigates, so the token must be gone by the time the login
    // shows.
    expect(SessionStore.accessToken).toBeUndefined();
  });

  it('whose code could not be loaded, even after a reload, says what to do and offers a reload', () => {
    SessionStore.languageCode = 'sv';
    const reload = vi.spyOn(codeLoad, 'reload').mockImplementation(() => undefined);
    function CodeGone(): never {
      throw new CodeLoadFailure(new TypeError('Failed to fetch dynamically imported module'));
    }
    render(
      <SceneRouter
        scenes={[scenes[0]!, scenes[1]!, { key: 'chooseScenes', component: CodeGone }]}
        initialKey="loginScreen"
        wrapScene={wrapScene}
      />,
    );
    act(() => router.navigate('chooseScenes', {}));
    expect(screen.getByRole('alert').textContent).toContain('Kontrollera att du är ansluten');
    fireEvent.click(screen.getByRole('button', { name: 'Ladda om' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload comes beside the ordinary ways on and does not replace them: chooseScenes is not
    // the home page, so that button stays.
    expect(screen.getByRole('button', { name: 'Tillbaka till startsidan' })).toBeTruthy();
  });
});
