import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The webdriver package's entry for Node needs Node 22 (its HTTP client, undici 8, fails to load on 20);
// its entry for fetch, the one it gives browsers, runs on this Node as it is.
const webdriverOverFetch = join(dirname(createRequire(import.meta.url).resolve('webdriver')), 'index.js');

// Browser tests drive Debian's Chromium against the built app; one file at a time keeps the machine calm.
export default defineConfig({
  resolve: { alias: [{ find: /^webdriver$/, replacement: webdriverOverFetch }] },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
