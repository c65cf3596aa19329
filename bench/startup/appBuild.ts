import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { precompressPlugin } from '../../scripts/precompressPlugin.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The page the app's start is held against: one line of text, no script. */
export const STATIC_PAGE = 'bench-static.html';

/** A react-native-web app of one line of text, built as the app is and served packed beside it. */
export const MINIMAL_PAGE = 'bench-minimal/bench/startup/minimal.html';

/** The production build the seller gets (as `npx vite build --outDir <outDir> --emptyOutDir`), plus the two pages it is held against. */
export async function buildApp(outDir = '.build/bench-app'): Promise<string> {
  const out = join(ROOT, outDir);
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // Maps only to tell which chunks hold the media engine; the service never serves them.
    build: { outDir: out, emptyOutDir: true, sourcemap: true },
  });
  copyFileSync(join(ROOT, 'bench/startup/static.html'), join(out, STATIC_PAGE));
  await build({
    root: ROOT,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    base: './',
    publicDir: false,
    plugins: [react(), precompressPlugin()],
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
    define: { global: 'globalThis', __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: join(out, 'bench-minimal'),
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(ROOT, 'bench/startup/minimal.html') },
    },
  });
  return out;
}

/** The built scripts holding the media engine, found by their source maps ("assets/….js"). */
export function mediaEngineChunks(dist: string): Set<string> {
  const chunks = new Set<string>();
  for (const name of readdirSync(join(dist, 'assets'))) {
    if (!name.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(join(dist, 'assets', name), 'utf8')) as { sources?: string[] };
    if (map.sources?.some((source) => source.includes('node_modules/mediabunny/'))) {
      chunks.add(`assets/${name.slice(0, -'.map'.length)}`);
    }
  }
  return chunks;
}
