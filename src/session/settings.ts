import { appFolder } from '../platform/appFolder';
import { log } from '../platform/log';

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
  /** How long the sign-in's and the service's other requests may take for their whole answer. */
  requestSeconds: number;
  /** Uploads handed to the browser, which sends them even with the app closed, where it can. */
  backgroundUploads: boolean;
};

/** The shape of settings.json; every field may be left out, also inside the two environments. */
export type SettingsFile = Partial<
  Omit<Settings, Environment> & Record<Environment, Partial<EnvironmentSettings>>
>;

const UPLOAD_SILENCE_SECONDS = 60;
const REQUEST_SECONDS = 30;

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
  const given: SettingsFile = raw && typeof raw === 'object' ? (raw as SettingsFile) : {};
  const origin = new URL(appUrl).origin;
  return {
    production: environment(given.production, origin),
    acceptance: environment(given.acceptance, origin),
    debug: given.debug === true,
    mediaRoot: withoutSlash(text(given.mediaRoot, origin)),
    socialNeutralPage: text(given.socialNeutralPage, 'about:blank'),
    redirectUri: text(given.redirectUri, new URL('link.html', appUrl).href),
    uploadSilenceSeconds: seconds(given.uploadSilenceSeconds, UPLOAD_SILENCE_SECONDS),
    requestSeconds: seconds(given.requestSeconds, REQUEST_SECONDS),
    // Off unless the file turns it on: Chromium 156 goes down when a page of the app opens or closes while
    // one of its background uploads is on its way (README, "Uploads in the background").
    backgroundUploads: given.backgroundUploads === true,
  };
}

let current: Settings | undefined;

/** Why the settings could not be read: no file, no answer in time, not JSON, or fields of the wrong kind. */
type SettingsProblem = 'missing' | 'unreachable' | 'unreadable' | 'wrongTypes';
let problem: SettingsProblem | undefined;

const SETTINGS_BOUND_MS = 10_000;

const TEXT_FIELDS = ['mediaRoot', 'socialNeutralPage', 'redirectUri'] as const;
const ENVIRONMENT_FIELDS = ['loginRoot', 'apiRoot', 'clientId', 'clientSecret'] as const;

/** The fields that are there but are not of the kind the app reads; they take their defaults. */
export function wrongFields(raw: unknown): string[] {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return ['(the whole file)'];
  const given = raw as Record<string, unknown>;
  const wrong: string[] = [];
  const check = (name: string, value: unknown, isRight: (v: unknown) => boolean) => {
    if (value !== undefined && !isRight(value)) wrong.push(name);
  };
  const isText = (v: unknown) => typeof v === 'string';
  for (const name of TEXT_FIELDS) check(name, given[name], isText);
  check('debug', given.debug, (v) => typeof v === 'boolean');
  check('backgroundUploads', given.backgroundUploads, (v) => typeof v === 'boolean');
  check('uploadSilenceSeconds', given.uploadSilenceSeconds, (v) => typeof v === 'number');
  check('requestSeconds', given.requestSeconds, (v) => typeof v === 'number');
  for (const environment of ['production', 'acceptance'] as const) {
    const block = given[environment];
    if (block === undefined) continue;
    if (!block || typeof block !== 'object' || Array.isArray(block)) {
      wrong.push(environment);
      continue;
    }
    for (const name of ENVIRONMENT_FIELDS)
      check(`${environment}.${name}`, (block as Record<string, unknown>)[name], isText);
  }
  return wrong;
}

async function readSettingsFile(
  appUrl: string,
  boundMs: number,
): Promise<{ raw: unknown; problem?: SettingsProblem }> {
  let answer: Awaited<ReturnType<typeof appFolder.read>>;
  try {
    answer = await appFolder.read(new URL('settings.json', appUrl), boundMs);
  } catch {
    return { raw: {}, problem: 'unreachable' };
  }
  if (!answer.ok) return { raw: {}, problem: 'missing' };
  try {
    const raw: unknown = JSON.parse(await answer.text());
    return wrongFields(raw).length > 0 ? { raw, problem: 'wrongTypes' } : { raw };
  } catch {
    return { raw: {}, problem: 'unreadable' };
  }
}

/**
 * Reads settings.json from the app's own folder. The app starts with defaults when it is missing or
 * broken, and says so: `settingsProblem` tells what was wrong.
 */
export async function loadSettings(
  appUrl: string = appFolder.pageAddress(),
  boundMs = SETTINGS_BOUND_MS,
): Promise<Settings> {
  const read = await readSettingsFile(appUrl, boundMs);
  problem = read.problem;
  if (problem) log('Settings problem ', problem, ' ', wrongFields(read.raw).join(' '));
  current = resolveSettings(read.raw, appUrl);
  return current;
}

export function settingsProblem(): SettingsProblem | undefined {
  return problem;
}

export function settings(): Settings {
  if (!current) throw new Error('Settings are read at start, before the app draws');
  return current;
}

export function setSettingsForTest(value: Settings): void {
  current = value;
}
