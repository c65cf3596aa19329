/** Messages between the app's open tabs and windows: what one posts, the others hear (never itself). */
export type Broadcast = {
  post: (channel: string, message: unknown) => void;
  /** Calls `onMessage` with each message another tab posts on `channel`; gives the call that stops it. */
  listen: (channel: string, onMessage: (message: unknown) => void) => () => void;
};
