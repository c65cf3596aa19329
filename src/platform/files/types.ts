export type FileStat = {
  size: number;
  isFile: boolean;
  /** When the file was last written, in ms since 1970; absent where the platform does not say. */
  modifiedAt?: number;
};

export type FileData = Blob | ArrayBuffer | Uint8Array | string;

export type FileWriter = {
  write: (data: Blob | Uint8Array) => Promise<void>;
  close: () => Promise<void>;
};

export type Files = {
  /** The app's own documents folder; paths are absolute, "/" separated. */
  documentDirectoryPath: string;
  exists: (path: string) => Promise<boolean>;
  /** Removes a file or a folder with everything in it. */
  unlink: (path: string) => Promise<void>;
  stat: (path: string) => Promise<FileStat>;
  mkdir: (path: string) => Promise<void>;
  readDir: (path: string) => Promise<string[]>;
  /** Writes the whole file, creating its folders. */
  writeFile: (path: string, data: FileData) => Promise<void>;
  /** A writer that appends as data comes, so a long recording never sits in memory. */
  openWriter: (path: string) => Promise<FileWriter>;
  /** The file as a Blob; its bytes are read only when sliced or read. */
  readFile: (path: string) => Promise<Blob>;
  /** An address a <video> or <img> can show the file from. */
  urlFor: (path: string) => Promise<string>;
};

/** A request body: bytes in memory, or a file the browser streams from disk. */
export type Body = Blob | Uint8Array<ArrayBuffer>;

/**
 * The base64 text of ranges of one file as request bodies, in slots filled in turn, so that bodies can
 * be written ahead while one is on its way.
 */
export type Base64Bodies = {
  /** How many slots there are: how many bodies may be held at once. */
  readonly slots: number;
  /**
   * Fills `slot` (0 to `slots` − 1) with the base64 text of bytes `start` to `end` (both included) and
   * gives it as a body. The body the same slot gave before is spent from then on; the others stay.
   */
  fill: (slot: number, start: number, end: number) => Promise<Body>;
  /** Frees what the bodies hold; no body may be used after it. */
  close: () => Promise<void>;
};
