/** How the phone is connected, as the browser tells it (the Network Information API's names). */
export type ConnectionType =
  'bluetooth' | 'cellular' | 'ethernet' | 'mixed' | 'none' | 'other' | 'wifi' | 'wimax';

export type Network = {
  /** False when the phone knows it has no connection at all; true when it may have one. */
  isOnline: () => boolean;
  /** The kind of connection; undefined where the browser does not tell it (or does not know it). */
  connectionType: () => ConnectionType | undefined;
  /** Calls `onChange` with the new type whenever the connection changes; gives the way to stop. */
  watchConnection: (onChange: (type: ConnectionType | undefined) => void) => () => void;
};
