import type { ConnectionType, Network } from './types';

const TYPES: readonly ConnectionType[] = [
  'bluetooth',
  'cellular',
  'ethernet',
  'mixed',
  'none',
  'other',
  'wifi',
  'wimax',
];

type NetworkInformation = EventTarget & { type?: unknown };

const information = (): NetworkInformation | undefined => {
  if (typeof navigator === 'undefined') return undefined;
  const found = (navigator as Navigator & { connection?: unknown }).connection;
  return typeof found === 'object' && found !== null && 'addEventListener' in found
    ? (found as NetworkInformation)
    : undefined;
};

/** The browser's word, if it is one of the API's; "unknown" tells nothing. */
export function connectionTypeOf(value: unknown): ConnectionType | undefined {
  return TYPES.find((type) => type === value);
}

export const network = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  connectionType: () => connectionTypeOf(information()?.type),
  watchConnection(onChange) {
    const info = information();
    if (!info) return () => undefined;
    const listener = () => onChange(connectionTypeOf(info.type));
    info.addEventListener('change', listener);
    return () => info.removeEventListener('change', listener);
  },
} satisfies Network;

export type * from './types';
