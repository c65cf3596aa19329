/*
 * Checks the camera screen's decisions as plain functions, without rendering anything or touching
 * a file. Each table pairs inputs with the expected result, including names the screen does not
 * know and missing values. The deletion rule receives its folder and its own-copy test as
 * arguments, so fixed paths stand in for the device's storage.
 */
import { describe, expect, it } from 'vitest';
import {
  backStepOf,
  facingOf,
  importedPhotoPath,
  replacedPhoto,
  shownPhotoPath,
  showsOf,
  startingState,
  turnedFacing,
} from './photoCameraRules';
import type { PageName } from '../session/names';

describe('photo camera rules', () => {
  it.each([
    ['cameraReady', 'live'],
    ['cameraReview', 'review'],
    ['cameraFinished', 'finished'],
    ['somethingElse', 'live'],
    ['', 'live'],
  ])('state %j shows %s', (state, shows) => {
    expect(showsOf(state)).toBe(shows);
  });

  // Turning is applied to the result of facingOf, so an unknown value such as 'user' first becomes
  // 'back' and then turns to 'front'.
  it.each([
    ['front', 'front', 'back'],
    ['back', 'back', 'front'],
    [undefined, 'back', 'front'],
    ['user', 'back', 'front'],
  ])('facing %j uses the %s camera; Turn asks for the %s one', (facing, used, turned) => {
    expect(facingOf(facing)).toBe(used);
    expect(turnedFacing(facingOf(facing))).toBe(turned);
  });

  // The photo flag matters only for the two states that show a photo; a non-string such as 7
  // starts live even with one.
  it.each([
    [undefined, true, 'cameraReady'],
    ['', true, 'cameraReady'],
    [7, true, 'cameraReady'],
    ['cameraFinished', true, 'cameraFinished'],
    ['cameraReview', true, 'cameraReview'],
    ['cameraFinished', false, 'cameraReady'],
    ['cameraReview', false, 'cameraReady'],
    ['odd', false, 'cameraReady'],
  ])('opened with %j (a photo: %s) it starts in %s', (argument, hasPhoto, state) => {
    expect(startingState(argument, hasPhoto)).toBe(state);
  });

  it.each<[PageName | undefined, string]>([
    ['cameraReady', 'home'],
    ['cameraFinished', 'home'],
    ['cameraReview', 'finished'],
    ['UploadDemo', 'none'],
    ['MainPage', 'none'],
    [undefined, 'none'],
  ])('the back button on %j: %s', (page, step) => {
    expect(backStepOf(page)).toBe(step);
  });

  it.each([
    ['/documents/Gallery/1-house.jpg', 'file:///documents/Gallery/1-house.jpg'],
    ['file:///documents/Gallery/2.jpg', 'file:///documents/Gallery/2.jpg'],
  ])('an imported photo %j is known as %j', (picked, path) => {
    expect(importedPhotoPath(picked)).toBe(path);
  });

  // An empty session path must fall through to the local one, and two empty values must give
  // undefined rather than ''.
  it.each([
    ['/p/session.jpg', '/p/taken.jpg', '/p/session.jpg'],
    [undefined, '/p/taken.jpg', '/p/taken.jpg'],
    ['', '/p/taken.jpg', '/p/taken.jpg'],
    [undefined, '', undefined],
  ])('with photoPaths %j and picturePath %j it shows %j', (session, local, shown) => {
    expect(shownPhotoPath(session, local)).toBe(shown);
  });

  // No slash at the end: replacedPhoto adds it, which is why the "-other" folder below does not
  // match.
  const folder = '/documents/TolvanePhotos';
  it.each([
    [{ path: `${folder}/a.jpg`, isImported: false }, `${folder}/b.jpg`, `${folder}/a.jpg`],
    [
      { path: `file://${folder}/a.jpg`, isImported: false },
      'file:///documents/Gallery/c.jpg',
      `${folder}/a.jpg`,
    ],
    [{ path: `${folder}/a.jpg`, isImported: undefined }, `${folder}/b.jpg`, `${folder}/a.jpg`],
    [
      { path: 'file:///documents/Gallery/c.jpg', isImported: true },
      `${folder}/b.jpg`,
      '/documents/Gallery/c.jpg',
    ],
    [{ path: 'file:///sdcard/DCIM/c.jpg', isImported: true }, `${folder}/b.jpg`, undefined],
    [
      { path: 'file:///documents/Gallery/c.jpg', isImported: true },
      'file:///documents/Gallery/c.jpg',
      undefined,
    ],
    [{ path: `${folder}/a.jpg`, isImported: false }, `${folder}/a.jpg`, undefined],
    [{ path: `${folder}/a.jpg`, isImported: false }, `file://${folder}/a.jpg`, undefined],
    [{ path: '/documents/TolvaneApp/clip.mp4', isImported: false }, `${folder}/b.jpg`, undefined],
    [{ path: `${folder}-other/a.jpg`, isImported: false }, `${folder}/b.jpg`, undefined],
    [{}, `${folder}/b.jpg`, undefined],
  ])('replacing %j by %j deletes %j', (previous, next, deleted) => {
    const isOwnCopy = (path: string) => path.startsWith('/documents/Gallery/');
    expect(replacedPhoto(previous, next, folder, isOwnCopy)).toBe(deleted);
  });
});
