import { fileURLToPath } from 'node:url';
import { build, mergeConfig, type ConfigEnv, type UserConfig, type UserConfigExport } from 'vite';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MODE = 'production';

/**
 * Builds the upload bench page with the app's own aliases and defines; gives the output folder. With
 * `isBesideApp`, the folder already holds the app's build and keeps it: the page then has the app's
 * service worker beside it.
 */
export async function buildUploadPage(outDir = '.build/bench-upload', isBesideApp = false): Promise<string> {
  const exported = (await import('../../vite.config.ts')).default as UserConfigExport;
  const env: ConfigEnv = { command: 'build', mode: MODE, isSsrBuild: false, isPreview: false };
  const app: UserConfig = await (typeof exported === 'function' ? exported(env) : exported);
  const out = fileURLToPath(new URL(outDir, `file://${ROOT}`));
  const config = mergeConfig(app, {
    root: ROOT,
    mode: MODE,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: !isBesideApp, sourcemap: false },
  });
  // The page alone: merging would keep the app's own entries beside it.
  config.build.rollupOptions = {
    ...config.build.rollupOptions,
    input: { upload: `${ROOT}bench/upload/index.html` },
  };
  await build({ ...config, configFile: false });
  return out;
}
