/** What a request of a background transfer got back: the answer, or why there was none. */
export type BackgroundAnswer =
  { status: number; headers: Record<string, string>; text: string } | { error: string };

/** One request of a transfer and its answer, in the order they went. */
export type BackgroundRecord = { url: string; headers: Record<string, string>; answer: BackgroundAnswer };

export type BackgroundState =
  /** `answered` requests have their answer; bytes of the request under way are counted in `uploaded`. */
  | { kind: 'running'; answered: number; uploaded: number; uploadTotal: number }
  | { kind: 'ended'; records: BackgroundRecord[] }
  /** Nothing is known of such a transfer. */
  | { kind: 'unknown' };

export type BackgroundRequest = {
  method: 'PUT';
  url: string;
  headers: Record<string, string>;
  /** The body: a file of the app's storage, which the transfer deletes once its answer is in. */
  body: { file: Blob; path: string };
};

/**
 * Requests the browser sends by itself, strictly one after another, while the app is in the background
 * or closed, with its own progress notification (Background Fetch, where the browser offers it).
 */
export type BackgroundTransfers = {
  isOffered: () => Promise<boolean>;
  /**
   * Hands the requests to the browser. `title` shows while they go, `endTitle` when they have ended.
   * The next request goes only after an answer whose status is one of `continueOn`.
   */
  start: (
    id: string,
    requests: BackgroundRequest[],
    ui: { title: string; endTitle: string; continueOn: number[] },
  ) => Promise<void>;
  state: (id: string) => Promise<BackgroundState>;
  /** Calls `onChange` as the transfer moves and once when it ends. Gives the call that stops it. */
  watch: (id: string, onChange: (state: BackgroundState) => void) => () => void;
  /** Stops a transfer: it ends with the answers it has. */
  abort: (id: string) => Promise<void>;
  /** Drops what was kept of a transfer, and its bodies not yet sent. */
  forget: (id: string) => Promise<void>;
  /** The bodies of every transfer that has not ended: the files the browser may still send. */
  bodiesInUse: () => Promise<string[]>;
};
