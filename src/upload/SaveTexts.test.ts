/*
 * Pins down the message shown for each outcome of saving to the phone, and the file name built
 * from an address and a date. Both tables give each row a description as its test name, followed
 * by the inputs and the exact expected text. Missing addresses, unsafe characters and overlong
 * addresses are covered for the name.
 */
import { describe, expect, it } from 'vitest';
import type { SaveOutcome } from '../platform/share';
import { saveMessage, saveName } from './SaveTexts';

/**
 * Builds a failed outcome, by way of the share sheet unless told otherwise. `as const` keeps
 * `kind` the literal 'failed'; widened to `string` it would not fit `SaveOutcome`.
 */
const failed = (reason: 'notShared' | 'missing' | 'failed', route: 'share' | 'download' = 'share') =>
  ({ kind: 'failed', route, reason, error: new Error(reason) }) as const;

describe('what the seller is told after "Save to phone"', () => {
  it.each<[string, SaveOutcome, 'video' | 'photo', string, string | undefined]>([
    ['closing the share sheet is no failure', { kind: 'cancelled' }, 'video', 'en', undefined],
    ['shared', { kind: 'shared' }, 'video', 'en', 'Your video has been handed to your phone.'],
    ['shared, in Swedish', { kind: 'shared' }, 'photo', 'sv', 'Ditt foto har lämnats över till telefonen.'],
    [
      'downloaded: where to look, and room if it is not there',
      { kind: 'downloaded' },
      'video',
      'en',
      'Your phone is saving the video in its downloads. Not there? Free up some space and tap “Save to phone” again.',
    ],
    [
      'the share sheet refused: the next tap downloads',
      failed('notShared'),
      'video',
      'nl',
      'Je telefoon kon de video niet delen. Tik nog eens op “Opslaan op telefoon” om hem te downloaden.',
    ],
    [
      'the file is gone: make it again',
      failed('missing', 'download'),
      'photo',
      'en',
      'The photo is no longer in the app. Go back to the camera and take it again.',
    ],
    [
      'anything else: free space and try again',
      failed('failed', 'download'),
      'video',
      'se',
      'Videon kunde inte sparas på telefonen. Frigör lite utrymme på telefonen och tryck sedan på ”Spara på telefonen” igen.',
    ],
  ])('%s', (_, outcome, fileType, language, expected) => {
    // `toBe` also covers the cancelled row, where the expected value is `undefined` rather than an
    // empty text.
    expect(saveMessage(outcome, fileType, language)).toBe(expected);
  });
});

describe('the name the phone keeps the file by', () => {
  // Months count from 0, so this is 2 January in local time. The single-digit month and day show
  // the padding to "01" and "02".
  const day = new Date(2027, 0, 2, 23, 30);
  it.each<[string, string | undefined, 'video' | 'photo', string, string]>([
    [
      'the address and the day',
      'Dorpsstraat 12, Utrecht',
      'video',
      'nl',
      'Dorpsstraat 12, Utrecht 2027-01-02.mp4',
    ],
    ['no address: "video"', undefined, 'video', 'en', 'video 2027-01-02.mp4'],
    ['no address, a photo in Dutch', '', 'photo', 'nl', 'foto 2027-01-02.jpg'],
    [
      'slashes and colons a file name cannot hold',
      'Flat 3/4: Main St',
      'video',
      'en',
      'Flat 3 4 Main St 2027-01-02.mp4',
    ],
    [
      'line breaks and dots at the ends',
      '..Storgatan 1\n114 55 Stockholm.',
      'photo',
      'se',
      'Storgatan 1 114 55 Stockholm 2027-01-02.jpg',
    ],
    ['nothing but unsafe characters', ' / \\ ', 'video', 'se', 'video 2027-01-02.mp4'],
  ])('%s', (_, address, fileType, language, expected) => {
    // The row with only spaces and slashes shrinks to an empty address and so takes the same
    // fallback word as a missing one.
    expect(saveName(address, day, fileType, language)).toBe(expected);
  });

  it('keeps a long address to 80 characters', () => {
    // The limit holds for the address alone: the date and extension are added after the cut, so
    // the whole name is longer than 80.
    const name = saveName('A'.repeat(200), day, 'video', 'en');
    expect(name).toBe(`${'A'.repeat(80)} 2027-01-02.mp4`);
  });
});
