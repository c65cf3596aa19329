import type { Files } from './types';

/**
 * Opens a browser address (an object URL) a <video> or <img> can show a stored file from, and hands it
 * over once made. The returned release frees it, also when the address comes only after the release.
 */
export function holdFileAddress(
  store: Pick<Files, 'urlFor'>,
  path: string,
  onAddress: (address: string) => void,
  onFail: (error: unknown) => void,
): () => void {
  let isHeld = true;
  let address: string | undefined;
  store.urlFor(path).then(
    (made) => {
      address = made;
      if (isHeld) onAddress(made);
      else URL.revokeObjectURL(made);
    },
    (error: unknown) => {
      if (isHeld) onFail(error);
    },
  );
  return () => {
    isHeld = false;
    if (address) URL.revokeObjectURL(address);
  };
}
