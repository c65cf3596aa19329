import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startChild, type Child } from './childProcess.ts';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const TEST_PAGE = '<!doctype html><title>Tolvane</title><p>the app</p>';

export type ServiceProcess = {
  child: Child;
  /** The address the banner's first line gives. */
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
};

/** A stand-in for the built app: one page, enough to see what is served and with which headers. */
export async function makeAppFolder(): Promise<string> {
  const dist = await mkdtemp(join(tmpdir(), 'tolvane-app-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), TEST_PAGE);
  await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1);');
  await writeFile(join(dist, 'assets', 'main.js.map'), '{"version":3,"sources":["src/index.ts"]}');
  return dist;
}

/**
 * `server/start.ts` as `npm start` runs it after the build, in a process of its own (one node process,
 * so its memory is the service's own); PORT=0 takes a free port. Killed after two minutes at the latest.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  options: { dataDir?: string } = {},
): Promise<ServiceProcess> {
  const dist = await makeAppFolder();
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'tolvane-data-')));
  const child = startChild(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', APP_DIST: dist, DATA_DIR: dataDir, ...env },
    lifeMs: 120_000,
  });
  const stop = async () => {
    await child.stop();
    await rm(dist, { recursive: true, force: true });
    if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const [, url] = await child.waitFor(/running at (\S+)/, 30_000);
    await child.waitFor(/Uploads are kept in/, 30_000);
    return { child, url: url!, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
