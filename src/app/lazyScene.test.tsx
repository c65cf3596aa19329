// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLoad, CodeLoadFailure } from '../platform/codeLoad';
import { SceneRouter, type SceneProps } from '../platform/router';
import { lazyScene, onSceneShown } from './lazyScene';
import { SessionStore } from '../session/SessionStore';

/**
 * Without an identifier this draws "home " with a trailing space, which findByText trims, so the
 * tests look for "home".
 */
function Home({ args }: SceneProps<{ identifier?: string }>) {
  return <Text>{`home ${args.identifier ?? ''}`}</Text>;
}
const Info = () => <Text>info</Text>;

/**
 * The error Chromium gives when an imported file cannot be fetched.
 */
const missing = () => new TypeError('Failed to fetch dynamically imported module');

beforeEach(() => {
  SessionStore.languageCode = 'en';
  // As after the once-only reload: a file that cannot be fetched is a failure to show.
  vi.spyOn(codeLoad, 'load').mockImplementation((importer) =>
    importer().catch((error: unknown) => {
      throw new CodeLoadFailure(error);
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('a screen whose code comes on demand', () => {
  it('draws the loading view until its code comes, then the screen, and then fetches where it leads', async () => {
    // Replaced by the promise's resolve once the importer runs, so the test decides when the code
    // arrives.
    let arrive: (screen: typeof Home) => void = () => undefined;
    const home = lazyScene('mainPage', () => new Promise((resolve) => (arrive = resolve)), ['infoPage']);
    const infoCode = vi.fn(() => Promise.resolve(Info));
    const shown: string[] = [];
    const stop = onSceneShown((key) => shown.push(key));
    render(<SceneRouter scenes={[home, lazyScene('infoPage', infoCode)]} initialKey="mainPage" />);
    // The words appear only after the 250 ms of QUIET_MS; findByText keeps looking for up to a
    // second.
    expect(await screen.findByText('Loading...')).toBeTruthy();
    // The next screen's code must not compete with the one still loading.
    expect(infoCode).not.toHaveBeenCalled();
    act(() => arrive(Home));
    expect(await screen.findByText('home')).toBeTruthy();
    await waitFor(() => expect(shown).toEqual(['mainPage']));
    // Needs no wait of its own: the listeners and the preload run one after the other in the same
    // callback.
    expect(infoCode).toHaveBeenCalledTimes(1);
    // The listeners are shared by the whole module, so this one would hear the next test's screens
    // too.
    stop();
  });

  it('says so with Try again when its code cannot be had, and asks for it again on the tap', async () => {
    // Fails once, then delivers.
    const code = vi.fn().mockRejectedValueOnce(missing()).mockResolvedValue(Home);
    render(<SceneRouter scenes={[lazyScene('mainPage', code)]} initialKey="mainPage" />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('This screen could not be loaded. Check that you are online');
    // A retry takes the place of the reload button.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('home')).toBeTruthy();
    // One call that failed and one from the tap: the failure was not kept as the answer.
    expect(code).toHaveBeenCalledTimes(2);
  });
});
