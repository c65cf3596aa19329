export type Network = {
  /** False when the phone knows it has no connection at all; true when it may have one. */
  isOnline: () => boolean;
};
