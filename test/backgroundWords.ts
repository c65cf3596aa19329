import type { BackgroundWords } from '../src/platform/backgroundFetch';

/** The notification's words, for uploads handed to the browser in tests and benches. */
export const TEST_WORDS: BackgroundWords = {
  sending: 'Sending',
  sent: 'Sent',
  notFinished: 'Not finished',
  partly: 'Partly',
  decimal: '.',
};
