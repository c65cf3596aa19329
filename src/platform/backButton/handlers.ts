import type { BackHandler } from './types';

/** The handler list with the phone's rule: newest first, the first that handles the press ends the search. */
export function createBackHandlerList(onUnhandled: () => void) {
  const handlers: BackHandler[] = [];
  return {
    add(handler: BackHandler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) {
        const handler = handlers[i];
        if (handler && handler()) return;
      }
      onUnhandled();
    },
  };
}
