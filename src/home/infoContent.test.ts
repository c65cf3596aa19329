/*
 * Pins how loose input is narrowed to a page type and to the arguments for the camera.
 */
import { describe, expect, it } from 'vitest';
import { infoScreenType, photoCameraArgs } from './infoContent';

describe('infoScreenType', () => {
  // The match is case-sensitive, so 'shootingvideo' falls to the photo page.
  it.each([
    ['ShootingVideo', 'video'],
    ['ShootingPhoto', 'photo'],
    ['shootingvideo', 'photo'],
    ['', 'photo'],
    [undefined, 'photo'],
  ])('%j gives the %s page', (text, type) => {
    expect(infoScreenType(text)).toBe(type);
  });
});

describe('photoCameraArgs', () => {
  // An empty identifier passes through as it is; 'sideways' falls back to 'back'.
  it.each([
    ['v-1', undefined, { identifier: 'v-1', facing: 'back' }],
    ['v-1', 'front', { identifier: 'v-1', facing: 'front' }],
    ['', 'back', { identifier: '', facing: 'back' }],
    [undefined, 'sideways', { identifier: undefined, facing: 'back' }],
  ])('identifier %j with facing %j', (identifier, facing, args) => {
    expect(photoCameraArgs(identifier, facing)).toEqual(args);
  });
});
