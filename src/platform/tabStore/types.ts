/** Texts kept for this tab (or this run of the app) only, across a reload of its page. */
export type TabStore = {
  getItem: (key: string) => string | null;
  setItem: (key: string, value: string) => void;
  removeItem: (key: string) => void;
};
