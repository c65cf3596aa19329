/** What a request of a background transfer got back: the answer, or why there was none. */
export type BackgroundAnswer =
  { status: number; headers: Record<string, string>; text: string } | { error: string };

/** One request of a transfer and its answer, in the order they went. */
export type BackgroundRecord = { url: string; headers: Record<string, string>; answer: BackgroundAnswer };

export type BackgroundState =
  /**
   * `answered` requests have their answer; `uploaded` counts their bytes and those of the request on its
   * way; `current` is that request's share gone out, 0 to 1.
   */
  | { kind: 'running'; answered: number; uploaded: number; current: number }
  | { kind: 'ended'; records: BackgroundRecord[] }
  /** Nothing is known of such a transfer. */
  | { kind: 'unknown' };

/** A piece of a resumable upload, sent as one PUT of its range. */
export type BackgroundPiece = {
  url: string;
  /** Every header but the body's; the token among them is never stored. */
  headers: Record<string, string>;
  /** The piece's first and last byte in the file. */
  start: number;
  end: number;
};

/** A file of the app's storage holding a request's body; the transfer deletes it once its answer is in. */
export type BackgroundBody = { file: Blob; path: string };

export type BackgroundPlan = {
  /** The file's size: the receipt of the last piece names it. */
  total: number;
  /** The pieces still to send, in order; the last of them is the file's last. */
  pieces: BackgroundPiece[];
  /** Writes piece `index`'s body, just before the browser is handed it. */
  body: (index: number) => Promise<BackgroundBody>;
};

/** What the browser's notification says, in the seller's language. */
export type BackgroundWords = {
  /** While the pieces go. */
  sending: string;
  /** The receiver holds the whole file. */
  sent: string;
  /** A piece was refused or got no answer: the app must finish the upload. */
  notFinished: string;
  /** The app was closed with pieces still to go; "{sent}" and "{total}" are replaced by megabytes. */
  partly: string;
  /** The decimal sign of the seller's language. */
  decimal: '.' | ',';
};

/**
 * Requests the browser sends by itself, strictly one after another, while the app is in the background
 * or closed, with its own progress notification (Background Fetch, where the browser offers it). The
 * browser is handed pieces only while the app is out of sight, and never more than one beyond the piece
 * on its way: while the app is in front, the app sends them itself.
 */
export type BackgroundTransfers = {
  isOffered: () => Promise<boolean>;
  /** Starts a transfer of the plan's pieces. Throws when the browser takes none of them. */
  start: (id: string, plan: BackgroundPlan, words: BackgroundWords) => Promise<void>;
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
