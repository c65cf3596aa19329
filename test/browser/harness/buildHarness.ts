import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** Where the harness page lies in the build, beside the app's own pages. */
export const HARNESS_PAGE = 'test/browser/harness/index.html';

/**
 * A build of the app with this harness page beside it (at HARNESS_PAGE), so both share one
 * origin and one storage. In a development build the developer pages open with ?scene=.
 */
export async function buildHarness(
  outDir: string,
  mode: 'development' | 'production' = 'development',
): Promise<string> {
  const out = fileURLToPath(new URL(outDir, new URL(ROOT, 'file://')));
  await build({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    mode,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: {
          main: `${ROOT}index.html`,
          link: `${ROOT}link.html`,
          harness: `${ROOT}${HARNESS_PAGE}`,
        },
      },
    },
  });
  return out;
}
