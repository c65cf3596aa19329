/*
 * Pins down how service data becomes task rows: icon names, numbering, points and links. The
 * functions are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../session/records';
import { createMainPageSource, glyphFor, pointsText, taskLink } from './taskRows';

// The last cases cover names outside the table. "constructor" exists on every plain object's
// prototype, so it comes back unchanged only because the lookup checks own keys.
describe('glyphFor', () => {
  it.each([
    ['megaphone', 'bullhorn'],
    ['location', 'map-marker'],
    ['mail-alt', 'envelope'],
    ['chart-bar', 'bar-chart'],
    ['award', 'star'],
    ['file-video', 'file-video-o'],
    ['video', 'video-camera'],
    ['home', 'home'],
    ['no-such-glyph', 'no-such-glyph'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('draws %s as %s', (icon, glyph) => {
    expect(glyphFor(icon)).toBe(glyph);
  });
});

describe('createMainPageSource', () => {
  it('numbers the tasks from 0 in the order received', () => {
    const tasks = ['a', 'b', 'c'].map((title) => ({ title }) as Task);
    expect(createMainPageSource(tasks).map((row) => [row.index, row.task.title])).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });

  // The extra brackets matter: it.each spreads an inner array into arguments, so the first case
  // passes an empty list.
  it.each([[[]], [undefined]])('gives no rows for %j', (taskData) => {
    expect(createMainPageSource(taskData)).toEqual([]);
  });
});

describe('pointsText', () => {
  it.each([
    [25, '25'],
    [0, '0'],
    [' 10 ', '10'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ value: 3 }, ''],
  ])('shows %j as %j', (points, shown) => {
    expect(pointsText(points)).toBe(shown);
  });
});

// Accepted links come back as the URL parser writes them, hence the slash added after a bare host.
describe('taskLink', () => {
  it.each([
    ['https://example.org/rate?x=1', 'https://example.org/rate?x=1'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:makelaar@example.org', 'mailto:makelaar@example.org'],
    ['tel:+31201234567', 'tel:+31201234567'],
  ])('opens %s', (url, opened) => {
    expect(taskLink(url)).toEqual({ ok: true, url: opened });
  });

  // Blank input is refused before parsing, text without a scheme fails in the parser, and a parsed
  // link is then judged by its scheme.
  it.each([
    ['javascript:alert(1)', 'no app handles javascript:'],
    ['data:text/html,<b>x</b>', 'no app handles data:'],
    ['not a link', 'malformed link not a link'],
    ['', 'no link'],
    [undefined, 'no link'],
  ])('refuses %j', (url, reason) => {
    expect(taskLink(url)).toEqual({ ok: false, reason });
  });
});
