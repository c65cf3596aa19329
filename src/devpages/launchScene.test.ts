/*
 * Checks that the scene parameter opens a developer page only in a development build, and that
 * other, empty or absent names give null.
 */
import { describe, expect, it } from 'vitest';
import { launchSceneFrom } from './launchScene';

describe('launchSceneFrom', () => {
  it.each([
    ['?scene=demoPage', true, 'demoPage'],
    ['?x=1&scene=workPage', true, 'workPage'],
    ['?scene=demoPage', false, null],
    ['?scene=mainPage', true, null],
    ['?scene=', true, null],
    ['', true, null],
  ])('%j in a development build: %s → %s', (search, isDevelopment, scene) => {
    expect(launchSceneFrom(search, isDevelopment)).toBe(scene);
  });
});
