/** A module (or anything made once) fetched on demand: one fetch at a time, kept once it came. */
export type OnDemand<T> = {
  current: () => T | undefined;
  load: () => Promise<T>;
  /** Lets go of `value` when it can serve no more (a stopped worker): the next `load` makes a new one. */
  forget: (value: T) => void;
};

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => loaded,
    load: () =>
      (pending ??= importer().then(
        (value) => (loaded = value),
        (error: unknown) => {
          // A rejection kept here would fail every later call too, long after the network came back.
          pending = undefined;
          throw error;
        },
      )),
    forget: (value) => {
      if (loaded !== value) return;
      loaded = undefined;
      pending = undefined;
    },
  };
}
