// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import glyphs from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../session/AppEvents';
import { SessionStore } from '../session/SessionStore';
import { orientation } from '../platform/orientation';
import { SceneRouter, router, type NavigationEvent } from '../platform/router';
import { MainPage } from './MainPage';
import { readTask, readUser, readViral } from '../account/serviceRecords';
import { signedIn, tasks } from '../../test/fixtures/sessionFixture';

/**
 * A name missing from the glyph map becomes code point 0 instead of throwing, so a wrong name
 * shows up as a failed comparison.
 */
const glyph = (name: string) => String.fromCodePoint((glyphs as Record<string, number>)[name] ?? 0);

/**
 * A plain scene to start from, so that MainPage is mounted by a navigation, as in the app.
 */
function Below() {
  return <Text>below</Text>;
}

/**
 * Each navigation is kept as "kind key args", so a test can compare kind, target and arguments in
 * one string.
 */
let navigations: string[];
let offs: (() => void)[];

beforeEach(() => {
  signedIn();
  navigations = [];
  offs = [
    router.onNavigate((e: NavigationEvent) =>
      navigations.push(`${e.kind} ${e.key} ${JSON.stringify(e.args)}`),
    ),
  ];
});
// Tests push their own unsubscribers onto offs as well, so listeners do not leak into the next
// test.
afterEach(() => offs.forEach((off) => off()));

function showHome() {
  return render(
    <SceneRouter
      scenes={[
        { key: 'below', component: Below },
        { key: 'mainPage', component: MainPage },
      ]}
      initialKey="below"
    />,
  );
}

/**
 * The default stands in only for undefined: open('') really passes an empty identifier. The
 * replace is itself recorded, so navigations already holds one entry when a test begins, which is
 * why tests look at the last.
 */
function open(identifier: string | undefined = 'v-1001') {
  const view = showHome();
  act(() => router.navigate('mainPage', { identifier }, 'replace'));
  return view;
}

describe('MainPage', () => {
  it('greets in Dutch, counts the tasks and lists them in order with their glyphs and points', () => {
    open();
    // The two characters around the name are the Unicode isolate marks U+2068 and U+2069. One of
    // the spaces on either side comes from the template around the name in MainPage.
    expect(screen.getByRole('heading').textContent).toBe('Welkom,  \u2068Sanne de Vries\u2069  ');
    // The default normalizer trims text, which would lose the leading space being looked for; this
    // one returns it unchanged.
    expect(screen.getByText(' openstaande taken!', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    const rows = screen.getAllByRole('link');
    // Each row is named by what it shows, its title first, glyphs left out.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([null, null, null]);
    // Icon font glyphs lie in the private use range U+E000 to U+F8FF; stripping them leaves the
    // title at the start of each row.
    expect(rows.map((row) => row.textContent?.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      expect.stringMatching(/^Rate us/),
      expect.stringMatching(/^Open house/),
      expect.stringMatching(/^Map/),
    ]);
    expect(rows[0]?.textContent).toBe(
      `${glyph('star')}Rate usTell us how we did${glyph('certificate')}25PTS`,
    );
    expect(rows[1]?.textContent).toContain(`${glyph('home')}Open house`);
    expect(rows[2]?.textContent).toContain(glyph('map-marker'));
    expect(screen.getByText('Prinsengracht 263, Amsterdam')).toBeTruthy();
  });

  it('claims the front, locks portrait and shows the options bar as it is about to show', () => {
    // Page and orientation begin at other values, so the expected line can only come from MainPage
    // setting them.
    SessionStore.currentPage = 'ViralScreen';
    orientation.lock('landscape');
    const seen: string[] = [];
    // The listener reads both values at the moment of the event, so posting before they are set
    // would fail the test.
    offs.push(
      AppEvents.subscribe('showOptionsBar', () =>
        seen.push(`bar ${SessionStore.currentPage} ${orientation.requested()}`),
      ),
    );
    open();
    expect(seen).toEqual(['bar MainPage portrait']);
  });

  it.each([
    ['Filmen', 'ShootingVideo'],
    ["Foto's toevoegen", 'ShootingPhoto'],
  ])('"%s" pushes the %s info page with the page\'s own identifier', (label, page) => {
    // The session holds a different identifier, and the page is opened with an empty one. The
    // result proves that the page's own argument is passed on, and that empty is not swapped for
    // the session's.
    SessionStore.identifier = 'from-session';
    open('');
    fireEvent.click(screen.getByText(label));
    expect(navigations.at(-1)).toBe(`push infoPage {"text":"${page}","identifier":""}`);
  });

  it('opens a task link in a new tab and refuses one that could run script', () => {
    // In a browser window.open returns null when noopener is given, so the mock does too.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const logged = vi.spyOn(console, 'log');
    open();
    fireEvent.click(screen.getByRole('link', { name: /^Rate us/ }));
    expect(opened).toHaveBeenCalledWith('https://example.org/rate', '_blank', 'noopener,noreferrer');
    fireEvent.click(screen.getByRole('link', { name: /^Map/ }));
    // Still the one call from the first link: the javascript: link never reached window.open.
    expect(opened).toHaveBeenCalledTimes(1);
    // Only the first argument of each console call is compared, so the message and its reason must
    // arrive joined in one string.
    expect(logged.mock.calls.map((c) => String(c[0]))).toContain(
      'An error occured no app handles javascript:',
    );
    expect(screen.getByText('Map')).toBeTruthy();
  });

  it('cuts a description after 10 lines', () => {
    // Fourteen lines, so the limit of 10 has something to cut.
    signedIn({ taskData: [{ ...tasks[0]!, description: 'line\n'.repeat(14) }] });
    open();
    const description = screen.getByText(/^line/);
    // The clamp may be readable as a camel-case property or only by its CSS name, so both are
    // tried.
    expect(
      description.style.webkitLineClamp || description.style.getPropertyValue('-webkit-line-clamp'),
    ).toBe('10');
  });

  it('marks only the first row with the strip and no top margin', () => {
    open();
    const [first, second, third] = screen.getAllByRole('link');
    // The strip is an extra child: two children in the first row, one in the others.
    expect(first?.childElementCount).toBe(2);
    expect([second?.childElementCount, third?.childElementCount]).toEqual([1, 1]);
    expect(getComputedStyle(first!).marginTop).toBe('0px');
    expect(getComputedStyle(second!).marginTop).toBe('10px');
  });

  // No viral means neither a theme nor a picture address, so this covers the fallback for both;
  // cyan is rgb(0, 255, 255).
  it('counts 0 without tasks and falls back to cyan without a picture before any viral', () => {
    signedIn({ taskData: [], viralData: undefined, selectedViralIndex: undefined });
    const view = open();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(view.container.innerHTML).not.toContain('house.jpg');
    expect(screen.getByText('Filmen').parentElement?.style.backgroundColor).toBe('rgb(0, 255, 255)');
  });

  it('shows the agent colours and the property picture', () => {
    const view = open();
    expect(view.container.innerHTML).toContain('house.jpg');
    expect(screen.getByText('Filmen').parentElement?.style.backgroundColor).toBe('rgb(170, 51, 0)');
    expect(screen.getAllByText(glyph('certificate'))[0]?.style.color).toBe('rgb(255, 187, 0)');
  });

  // Objects stand where strings belong, and the records go through the read functions as service
  // data would. The names constructor and toString exist on every plain object, so a bare lookup
  // in the glyph map would find a function instead of nothing.
  it('draws odd fields from the service as nothing, and a prototype name as an unknown glyph', () => {
    const odd = { street: 'Main' } as unknown as string;
    signedIn({
      viralData: [
        readViral({
          identifier: 'v-1',
          address: odd,
          agent: { theme: { primary: 'white; x', secondary: {} } },
        }),
      ],
      taskData: [
        readTask({ icon: 'constructor', title: odd, description: odd, points: {}, url: 'https://a.test' }),
        readTask({ icon: 'toString', title: 'Second' }),
      ],
      userData: readUser({ fullname: odd, language: 'nl' }),
    });
    open();
    const rows = screen.getAllByRole('link');
    expect(rows).toHaveLength(2);
    // Title, description and points all vanish, leaving the unknown glyph, the certificate glyph
    // and the fixed PTS.
    expect(rows[0]?.textContent).toBe(`${glyph('question')}${glyph('certificate')}PTS`);
    expect(rows[1]?.textContent).toContain(`${glyph('question')}Second`);
    // Four spaces remain: one from the welcome text, two from the template around the empty name
    // and one after it. An empty name gets no isolate marks.
    expect(screen.getByRole('heading').textContent).toBe('Welkom,    ');
    // A colour that is none gives the app's own look, not white on white.
    expect(screen.getByText('Filmen').parentElement?.style.backgroundColor).toBe('rgb(0, 255, 255)');
  });

  // U+202E forces the text after it to run right to left. Inside an isolate its effect ends with
  // the name, so the greeting around it keeps its order.
  it('sets text from the service apart, so an override in it cannot turn the words around it', () => {
    signedIn({
      userData: { fullname: 'Eve \u202Eevil', language: 'nl' },
      taskData: [{ ...tasks[0]!, title: 'Rate \u202Eus' }],
    });
    open();
    expect(screen.getByRole('heading').textContent).toBe('Welkom,  \u2068Eve \u202Eevil\u2069  ');
    // A text of its own is an isolate as it is: react-native-web gives it dir="auto".
    expect(screen.getByText('Rate \u202Eus').getAttribute('dir')).toBe('auto');
    expect(screen.getByText('Prinsengracht 263, Amsterdam').getAttribute('dir')).toBe('auto');
  });
});
