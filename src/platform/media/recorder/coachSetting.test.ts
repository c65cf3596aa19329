/*
 * Checks that the filming tips count as on unless the store holds exactly "off". Each case builds
 * its own map-backed store and passes it in, so no setting leaks from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { COACH_KEY, isCoachOn, rememberCoach } from './coachSetting';

/** A store of one map; `isBroken` makes every read fail, as a storage the browser refused. */
function store(isBroken = false) {
  const kept = new Map<string, string>();
  return {
    kept,
    getItem: async (key: string) => {
      // Thrown inside an async function, this reaches isCoachOn as a rejected promise, which its
      // catch turns into null.
      if (isBroken) throw new Error('refused');
      return kept.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void kept.set(key, value),
  };
}

describe('the seller’s switch for the filming tips', () => {
  it.each<[string, string | undefined, boolean]>([
    ['never touched: on', undefined, true],
    ['turned off', 'off', false],
    ['turned on again', 'on', true],
    ['a value it does not know: on', 'maybe', true],
  ])('%s', async (_, value, isOn) => {
    const given = store();
    // Left unset, the key reads as null, which is not "off", so the tips are on.
    if (value !== undefined) given.kept.set(COACH_KEY, value);
    expect(await isCoachOn(given)).toBe(isOn);
  });

  it('stays on when the phone’s storage cannot be read', async () => {
    expect(await isCoachOn(store(true))).toBe(true);
  });

  it('is read back as it was set', async () => {
    const given = store();
    await rememberCoach(false, given);
    expect(await isCoachOn(given)).toBe(false);
    await rememberCoach(true, given);
    expect(await isCoachOn(given)).toBe(true);
  });
});
