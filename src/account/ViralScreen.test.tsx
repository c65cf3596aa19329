// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../session/SessionStore';
import { freshSession, recordNavigation, twoVirals, viral } from '../../test/fixtures/screenFixture';
import { ViralScreen } from './ViralScreen';

/**
 * Records what the screen sends to the router; an empty list of events means that it stayed where
 * it was.
 */
let navigation: ReturnType<typeof recordNavigation>;
beforeEach(() => {
  navigation = recordNavigation();
});
afterEach(() => navigation.stop());

/**
 * Gives the attribute strings in row order, so 'true' and 'false' are compared as text.
 */
const marks = () => screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'));
/**
 * The busy overlay is recognised by aria-busy, without relying on its wording.
 */
const overlayShown = () => document.querySelector('[aria-busy="true"]') !== null;

describe('ViralScreen', () => {
  it('lists the addresses with the first chosen, and moves the choice to a pressed row', () => {
    freshSession({ viralData: twoVirals, languageCode: 'en' });
    render(<ViralScreen args={{}} />);
    expect(SessionStore.currentPage).toBe('ViralScreen');
    // A row's text is the address, a space and then one character from the check icon. slice drops
    // that last character and keeps the space.
    expect(screen.getAllByRole('radio').map((row) => row.textContent?.slice(0, -1))).toEqual([
      'Kade 1, Amsterdam ',
      'Dijk 2, Utrecht ',
    ]);
    expect(marks()).toEqual(['true', 'false']);
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    expect(marks()).toEqual(['false', 'true']);
    // Pressing the chosen row again keeps it chosen: the rows act as radio buttons, not as
    // toggles.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    expect(marks()).toEqual(['false', 'true']);
    // The logo stays the first agent's, whichever row is chosen.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1/v-1.png');
    expect(screen.getByRole('button').textContent).toBe('GET STARTED');
    // Choosing a row does not start anything; that takes the button.
    expect(navigation.events).toEqual([]);
  });

  it('keeps the list and offers the button again when the tasks cannot be loaded', async () => {
    freshSession({ viralData: twoVirals, languageCode: 'nl' });
    render(<ViralScreen args={{}} />);
    // Moves off the default row first, so the check after the failure can tell a kept choice from
    // a reset one.
    fireEvent.click(screen.getAllByRole('radio')[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'AAN DE SLAG' }));
    await screen.findByText('Je promotie kon niet worden geopend. Probeer het opnieuw.');
    expect(marks()).toEqual(['false', 'true']);
    expect(overlayShown()).toBe(false);
    // The index is recorded in the session when a start succeeds, so a failed one leaves it unset.
    expect(SessionStore.selectedViralIndex).toBeUndefined();
    expect(navigation.events).toEqual([]);
  });

  it('starts a single viral by itself and, when that fails, offers the get-started button', async () => {
    // With one viral the start begins in the mount effect, so the overlay is expected right after
    // render, with no press and no waiting.
    freshSession({ viralData: [viral('v-9', 'Storgatan 7', 'Berg', '#005b99')], languageCode: 'sv' });
    render(<ViralScreen args={{ source: 'SocialMedia' }} />);
    expect(screen.getByText('Laddar...')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(overlayShown()).toBe(true);
    await screen.findByText('Din marknadsföring kunde inte öppnas. Försök igen.');
    expect(overlayShown()).toBe(false);
    expect(screen.getByRole('button').textContent).toBe('KOMMA IGÅNG');
    fireEvent.click(screen.getByRole('button'));
    // The retry shows the overlay at once, before the request has an answer.
    expect(overlayShown()).toBe(true);
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(navigation.events).toEqual([]);
  });

  // An empty list and a missing one must end in the same message, with no button to press.
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('says there is nothing to choose when the list is %s', (_name, viralData) => {
    freshSession({ viralData, languageCode: 'en' });
    render(<ViralScreen args={{}} />);
    expect(screen.getByRole('alert').textContent).toMatch(/^There is no promotion/);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
