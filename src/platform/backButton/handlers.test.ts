import { describe, expect, it } from 'vitest';
import { createBackHandlerList } from './handlers';

// The session's current page, as the app keeps it.
const SessionStore = { currentPage: '' };

// A screen's handler acts only while the session says its screen is in front, and always takes the press.
function screenHandler(page: string, acted: string[]) {
  return () => {
    if (SessionStore.currentPage === page) acted.push(page);
    return true;
  };
}

describe('back button handlers', () => {
  it.each([
    ['PropertyScreen', ['PropertyScreen']],
    // The newest handler takes the press even when it does not act, so the older one is never asked.
    ['InfoPage', []],
    ['MainPage', []],
  ])('with currentPage %s the newest handler decides', (page, expected) => {
    SessionStore.currentPage = '';
    const acted: string[] = [];
    let closed = false;
    const list = createBackHandlerList(() => (closed = true));
    list.add(screenHandler('InfoPage', acted));
    list.add(screenHandler('PropertyScreen', acted));
    SessionStore.currentPage = page;
    list.press();
    expect(acted).toEqual(expected);
    expect(closed).toBe(false);
  });

  it('asks older handlers when the newer do not take the press, and closes the app when none does', () => {
    const asked: string[] = [];
    let closed = 0;
    const list = createBackHandlerList(() => closed++);
    list.add(() => (asked.push('old'), false));
    const removeNew = list.add(() => (asked.push('new'), false));
    list.press();
    expect(asked).toEqual(['new', 'old']);
    expect(closed).toBe(1);
    removeNew();
    list.add(() => (asked.push('newest'), true));
    list.press();
    expect(asked).toEqual(['new', 'old', 'newest']);
    expect(closed).toBe(1);
  });

  it('closes the app when no handler exists, as on the first loading screen', () => {
    let closed = false;
    createBackHandlerList(() => (closed = true)).press();
    expect(closed).toBe(true);
  });
});
