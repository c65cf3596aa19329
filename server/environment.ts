import { resolve } from 'node:path';
import type { SettingsFile } from '../src/session/settings.ts';
import { isLoopbackHost, type Loopback } from './network/addresses.ts';

/** What the environment says about a run, for `npm start` and `npm run dev`. */
export type RunSettings = {
  port: number;
  host: string;
  dataDir: string;
  testMode: boolean;
  appSettings: SettingsFile;
  extraRedirects: string[];
  loopback: Loopback;
  maxUploadBytes?: number;
  /** Listening beyond loopback. */
  isNetwork: boolean;
  /** Beyond loopback, HTTPS unless HTTPS=0 (a proxy in front of the service then speaks TLS). */
  isHttps: boolean;
};

export function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * PORT, HOST, HTTPS=0, DATA_DIR, TEST_MODE=1, REDIRECTS (comma-separated), APP_SETTINGS (JSON),
 * MAX_UPLOAD_MB and LOOPBACK (the addresses that count as this machine, comma-separated).
 * Throws with a readable message on a value it cannot take.
 */
export function runSettingsOf(env: NodeJS.ProcessEnv, defaultPort = 8080): RunSettings {
  let appSettings: SettingsFile = {};
  if (env.APP_SETTINGS) {
    try {
      appSettings = JSON.parse(env.APP_SETTINGS) as SettingsFile;
    } catch {
      throw new Error('APP_SETTINGS must be a JSON record, for example {"debug":true}');
    }
  }
  const maxUploadMb = env.MAX_UPLOAD_MB === undefined ? undefined : Number(env.MAX_UPLOAD_MB);
  if (maxUploadMb !== undefined && !(maxUploadMb > 0))
    throw new Error('MAX_UPLOAD_MB must be a positive number');
  const port = env.PORT === undefined ? defaultPort : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const host = env.HOST ?? '127.0.0.1';
  const loopback = env.LOOPBACK ? listOf(env.LOOPBACK) : undefined;
  const isNetwork = !isLoopbackHost(host, loopback);
  return {
    port,
    host,
    dataDir: resolve(env.DATA_DIR ?? '.data'),
    testMode: env.TEST_MODE === '1',
    appSettings,
    extraRedirects: listOf(env.REDIRECTS),
    loopback,
    maxUploadBytes: maxUploadMb === undefined ? undefined : Math.floor(maxUploadMb * 1024 * 1024),
    isNetwork,
    // Beyond loopback a browser grants camera, storage and crypto only to a secure page.
    isHttps: isNetwork && env.HTTPS !== '0',
  };
}
