import { afterEach } from 'vitest';

// Globals the React Native code reads.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// Screen tests render into jsdom; unmount after each so screens do not pile up.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
