/** What a request of a background transfer got back: the answer, or why there was none. */
export type BackgroundAnswer =
  { status: number; headers: Record<string, string>; text: string } | { error: string };

/** One request of an ended transfer, in the order the requests were given. */
export type BackgroundRecord = { url: string; headers: Record<string, string>; answer: BackgroundAnswer };

export type BackgroundState =
  | { kind: 'running'; uploaded: number; uploadTotal: number }
  | { kind: 'ended'; records: BackgroundRecord[] }
  /** The browser knows no such transfer, and none was kept. */
  | { kind: 'unknown' };

export type BackgroundRequest = {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
  body: Blob;
};

/**
 * Requests the browser sends by itself, one after another and in order, while the app is in the
 * background or closed, with its own progress notification (Background Fetch, where the browser offers it).
 */
export type BackgroundTransfers = {
  isOffered: () => Promise<boolean>;
  /**
   * Hands the requests to the browser. `title` shows while they go, `endTitle` when they have ended;
   * the files at `cleanUp` (paths of the app's storage) are deleted once every answer is kept.
   */
  start: (
    id: string,
    requests: BackgroundRequest[],
    ui: { title: string; endTitle: string; cleanUp: string[] },
  ) => Promise<void>;
  state: (id: string) => Promise<BackgroundState>;
  /** Calls `onChange` as the transfer moves and once when it ends. Gives the call that stops it. */
  watch: (id: string, onChange: (state: BackgroundState) => void) => () => void;
  /** Stops a transfer; what it got back so far is kept as for one that ended. */
  abort: (id: string) => Promise<void>;
  /** Drops what was kept of an ended transfer. */
  forget: (id: string) => Promise<void>;
};
