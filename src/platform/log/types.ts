export type LogValue = unknown;

export type Log = {
  /** Writes one line: a fixed English prefix followed by the values. Secrets never reach the output. */
  log: (prefix: string, ...values: LogValue[]) => void;
  /** Marks a value (a password, a token) so that it is masked wherever it shows up in a later line. */
  registerSecret: (value: string | undefined | null) => void;
};
