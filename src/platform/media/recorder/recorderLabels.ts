// The recorder's three controls carry fixed labels in every language, so screen readers
// and tests find them by the same names.
export const RECORDER_LABELS = {
  start: 'Start recording',
  stop: 'Stop recording',
  cancel: 'Cancel recording',
} as const;
