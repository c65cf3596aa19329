/**
 * How the check of a kept sign-in stands, for the home page: nothing to check (a fresh sign-in), asked,
 * taken (the user record came), or the service could not be asked.
 */
export type UserCheckState = 'none' | 'asking' | 'taken' | 'failed';

let state: UserCheckState = 'none';
const listeners = new Set<() => void>();

export const userCheck = {
  state: (): UserCheckState => state,
  set(next: UserCheckState): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
