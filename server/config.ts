/*
 * Reads the settings file, lays a run's overrides over it and picks out each environment's client.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Environment, SettingsFile } from '../src/session/settings.ts';

export type Client = { clientId: string; clientSecret: string };
export type Clients = Record<Environment, Client>;

/**
 * Resolved from this module's place, so it does not depend on the working directory.
 */
export const PUBLIC_SETTINGS = fileURLToPath(new URL('../public/settings.json', import.meta.url));

export const APP_LINK = 'app://tolvane';

/** The app's own settings file: the service checks the very clients the app is built with. */
export function readAppSettings(path: string = PUBLIC_SETTINGS): SettingsFile {
  // Only being an object is checked here; missing fields surface in clientsOf.
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!parsed || typeof parsed !== 'object') throw new Error(`${path} holds no settings`);
  return parsed as SettingsFile;
}

export function clientsOf(settings: SettingsFile): Clients {
  const client = (environment: Environment): Client => {
    const clientId = settings[environment]?.clientId;
    const clientSecret = settings[environment]?.clientSecret;
    // An empty value counts as missing.
    if (!clientId || !clientSecret) throw new Error(`The settings name no ${environment} client`);
    return { clientId, clientSecret };
  };
  return { production: client('production'), acceptance: client('acceptance') };
}

/** Overrides win field by field, also inside the two environments. */
export function mergeSettings(base: SettingsFile, overrides: SettingsFile = {}): SettingsFile {
  // The environments are merged again after the spreads: otherwise an override of
  // production.loginRoot alone would replace all of production and lose its client.
  return {
    ...base,
    ...overrides,
    production: { ...base.production, ...overrides.production },
    acceptance: { ...base.acceptance, ...overrides.acceptance },
  };
}
