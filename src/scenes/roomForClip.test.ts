/*
 * Checks the decision whether another take may start, with fake storage, and the texts shown when
 * it may not. Unknown free space counts as enough.
 */
import { describe, expect, it } from 'vitest';
import { CLIP_ROOM_BYTES, hasRoomForClip, roomText } from './roomForClip';

describe('room for another clip', () => {
  it.each([
    [undefined, true],
    [CLIP_ROOM_BYTES, true],
    [CLIP_ROOM_BYTES - 1, false],
    [0, false],
  ])('with %s bytes free the take goes ahead: %s', async (free, expected) => {
    let asked = 0;
    // The comma expression counts the request, then answers true.
    const store = { requestPersistence: async () => (asked++, true), freeBytes: async () => free };
    expect(await hasRoomForClip(store)).toBe(expected);
    expect(asked).toBe(1);
  });

  it('never waits for the answer to the request to keep the clips', async () => {
    // This promise never settles, so awaiting it would hang the test.
    const store = {
      requestPersistence: () => new Promise<boolean>(() => undefined),
      freeBytes: async () => undefined,
    };
    expect(await hasRoomForClip(store)).toBe(true);
  });

  it("says so in the seller's language", () => {
    expect(roomText('Title', 'nl')).toBe('Je telefoon is bijna vol');
    // The code "sv" must reach the table's "se" texts.
    expect(roomText('Title', 'sv')).toBe('Telefonen är nästan full');
    expect(roomText('Title', 'de')).toBe('Your phone is almost full');
  });
});
