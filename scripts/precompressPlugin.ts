import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text and fonts shrink; pictures, sound and video are packed already.
const PACKABLE = /\.(js|mjs|css|html|svg|json|webmanifest|ttf|txt)$/;
// Below this a packed copy saves less than its headers cost.
const MIN_BYTES = 1024;
// Settings are edited beside a served build: a packed copy would go stale and win over the edit.
const NEVER = new Set(['settings.json']);

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else found.push(path);
  }
  return found;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, once, at the highest
 * levels, so the service sends them packed without packing on every request.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tolvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await filesUnder(outDir)).filter(
          (path) => PACKABLE.test(path) && !NEVER.has(path.slice(outDir.length + 1)),
        );
        await Promise.all(
          files.map(async (path) => {
            if ((await stat(path)).size < MIN_BYTES) return;
            const bytes = await readFile(path);
            const [br, gz] = await Promise.all([
              brotli(bytes, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                },
              }),
              gzipped(bytes, { level: 9 }),
            ]);
            if (br.length < bytes.length) await writeFile(`${path}.br`, br);
            if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz);
          }),
        );
      },
    },
  };
}
