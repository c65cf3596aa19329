/** A module fetched on demand: one fetch at a time, kept once it came, asked for again after a failure. */
export type OnDemand<T> = { current: () => T | undefined; load: () => Promise<T> };

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => loaded,
    load: () =>
      (pending ??= importer().then(
        (value) => (loaded = value),
        (error: unknown) => {
          // A rejection kept here would fail every later showing too, long after the network came back.
          pending = undefined;
          throw error;
        },
      )),
  };
}
