export type Environment = 'production' | 'acceptance';

export type EnvironmentSettings = {
  loginRoot: string;
  apiRoot: string;
  clientId: string;
  clientSecret: string;
};

export type Settings = {
  production: EnvironmentSettings;
  acceptance: EnvironmentSettings;
  debug: boolean;
  mediaRoot: string;
  socialNeutralPage: string;
  redirectUri: string;
  /** How long a request of an upload may move nothing before it is given up and tried again. */
  uploadSilenceSeconds: number;
};

type PartialSettings = Partial<{
  production: Partial<EnvironmentSettings>;
  acceptance: Partial<EnvironmentSettings>;
  debug: boolean;
  mediaRoot: string;
  socialNeutralPage: string;
  redirectUri: string;
  uploadSilenceSeconds: number;
}>;

const UPLOAD_SILENCE_SECONDS = 60;

function seconds(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 3600 ? value : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withoutSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

function environment(raw: Partial<EnvironmentSettings> | undefined, origin: string): EnvironmentSettings {
  return {
    loginRoot: withoutSlash(text(raw?.loginRoot, origin)),
    apiRoot: withoutSlash(text(raw?.apiRoot, origin)),
    clientId: text(raw?.clientId, ''),
    clientSecret: text(raw?.clientSecret, ''),
  };
}

/**
 * Every field is optional: a missing one points at the local promotion service on the app's own origin.
 * `appUrl` is the address of the app's page; the redirect address defaults to its link page.
 */
export function resolveSettings(raw: unknown, appUrl: string): Settings {
  const given: PartialSettings = raw && typeof raw === 'object' ? (raw as PartialSettings) : {};
  const origin = new URL(appUrl).origin;
  return {
    production: environment(given.production, origin),
    acceptance: environment(given.acceptance, origin),
    debug: given.debug === true,
    mediaRoot: withoutSlash(text(given.mediaRoot, origin)),
    socialNeutralPage: text(given.socialNeutralPage, 'about:blank'),
    redirectUri: text(given.redirectUri, new URL('link.html', appUrl).href),
    uploadSilenceSeconds: seconds(given.uploadSilenceSeconds, UPLOAD_SILENCE_SECONDS),
  };
}

let current: Settings | undefined;

/** Reads settings.json from the app's own folder; the app starts with defaults when it is missing or broken. */
export async function loadSettings(appUrl: string = window.location.href): Promise<Settings> {
  let raw: unknown = {};
  try {
    const answer = await fetch(new URL('settings.json', appUrl), { cache: 'no-cache' });
    if (answer.ok) raw = await answer.json();
  } catch {
    raw = {};
  }
  current = resolveSettings(raw, appUrl);
  return current;
}

export function settings(): Settings {
  if (!current) throw new Error('Settings are read at start, before the app draws');
  return current;
}

export function setSettingsForTest(value: Settings): void {
  current = value;
}
