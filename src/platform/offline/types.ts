export type Offline = {
  /** Lets the app start again without a network once it has been opened. */
  register: () => void;
};
