import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { SettingsFile } from '../src/session/settings.ts';
import { appPolicy } from './http/contentSecurityPolicy.ts';

export const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export type ServeAppOptions = {
  /** Serves /settings.json from this instead of the file beside the app. */
  settings?: () => SettingsFile;
};

/** The app's settings from the service's own configuration, never cached. */
export function serveSettings(app: FastifyInstance, settings: () => unknown): void {
  app.get('/settings.json', { config: { target: 'settings' } }, async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(settings())),
  );
}

function settingsBeside(root: string): SettingsFile {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as SettingsFile) : {};
  } catch {
    return {};
  }
}

/** Serves the built web app; settings.json beside it is read by the app at start. */
export async function serveApp(
  app: FastifyInstance,
  root: string = DIST,
  options: ServeAppOptions = {},
): Promise<void> {
  if (!existsSync(root)) throw new Error(`No built app in ${root}: run "npm run build" first`);
  if (options.settings) serveSettings(app, options.settings);
  const fileSettings = settingsBeside(root);
  const settings = options.settings ?? (() => fileSettings);
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Source maps would hand anyone on the network the app's source.
    allowedPath: (path) => !path.endsWith('.map'),
    // The build holds brotli and gzip copies of its text files, sent to a browser that takes them.
    preCompressed: true,
    // Pages, the service worker and the settings must never be served stale; the built assets carry a
    // hash in their names, so the browser may keep them (the worker's install then reads them from cache).
    setHeaders(reply: { header: (name: string, value: string) => void }, sent: string) {
      // A packed copy is named after its file plus .br or .gz; its headers are the file's.
      const path = sent.replace(/\.(br|gz)$/, '');
      if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else if (/\.(html|json|js|webmanifest)$/.test(path)) reply.header('Cache-Control', 'no-cache');
      // The policy follows the settings of the moment, which name the services the app may reach.
      if (path.endsWith('.html')) reply.header('Content-Security-Policy', appPolicy(settings()));
    },
  });
}
