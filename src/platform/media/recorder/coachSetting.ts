import { keyValueStore, type KeyValueStore } from '../../keyValueStore';

/** The seller's own switch for the filming tips, kept on the phone; on until they turn it off. */
export const COACH_KEY = 'RecorderCoach';

export async function isCoachOn(store: Pick<KeyValueStore, 'getItem'> = keyValueStore): Promise<boolean> {
  // Unreadable, the tips stay on: they never stop the filming.
  return (await store.getItem(COACH_KEY).catch(() => null)) !== 'off';
}

export function rememberCoach(
  isOn: boolean,
  store: Pick<KeyValueStore, 'setItem'> = keyValueStore,
): Promise<void> {
  return store.setItem(COACH_KEY, isOn ? 'on' : 'off');
}
