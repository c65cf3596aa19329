export type Locale = {
  /** The device's locale identifier as the platform reports it, such as "nl-NL" or "en-US". */
  deviceLocale: () => string;
};
