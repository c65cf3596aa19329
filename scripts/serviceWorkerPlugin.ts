import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

/** The service worker's one entry: the offline copy of the app and the background transfers' handlers. */
const WORKER_ENTRY = fileURLToPath(
  new URL('../src/platform/offline/worker/serviceWorker.ts', import.meta.url),
);

/** A version's name, from its files' names: they carry their content's hash. */
export function versionOf(files: readonly string[]): string {
  return String(
    files
      .join('|')
      .split('')
      .reduce((hash, ch) => (hash * 31 + ch.charCodeAt(0)) >>> 0, 7),
  );
}

/** The files of a build to keep for starting without a network: the pages, the built files, the statics. */
export function offlineFiles(built: readonly string[], statics: readonly string[]): string[] {
  const kept = built.filter((name) => !name.endsWith('.map'));
  return [...new Set(['./', 'index.html', 'link.html', ...kept, ...statics])].sort();
}

/** Bundles the worker into one classic script, with this version's files put in where it names them. */
async function workerScript(files: string[]): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    define: { __OFFLINE_MANIFEST__: JSON.stringify({ version: versionOf(files), files }) },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'tolvaneWorker', fileName: () => 'sw.js' },
    },
  })) as Rollup.RollupOutput[];
  const chunk = built[0]?.output.find((part) => part.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The service worker did not build');
  return chunk.code;
}

export function serviceWorkerPlugin(publicDir: string): Plugin {
  return {
    name: 'tolvane-service-worker',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const statics = readdirSync(publicDir).filter((name) => !name.startsWith('.'));
      const files = offlineFiles(Object.keys(bundle), statics);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: await workerScript(files) });
    },
  };
}
