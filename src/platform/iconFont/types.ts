export type IconFont = {
  /** Family name the Icon component draws with. */
  family: string;
  /** Makes the font available before the first icon draws. */
  load: () => void;
};
