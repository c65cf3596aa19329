export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Every key the store holds, in no particular order. */
  getAllKeys: () => Promise<readonly string[]>;
};
