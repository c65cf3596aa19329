import type { SettingsFile } from '../../src/session/settings.ts';

function originOf(root: string | undefined): string | undefined {
  if (!root) return undefined;
  try {
    const url = new URL(root);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(roots: ReadonlyArray<string | undefined>): string[] {
  return [...new Set(roots.map(originOf).filter((origin): origin is string => origin !== undefined))];
}

/**
 * The policy of the app's pages: its own scripts, styles, fonts and workers, the services that
 * settings.json names, and blob: for the clips it plays and the pieces it reads; no page may frame it.
 */
export function appPolicy(settings: SettingsFile): string {
  const environments = [settings.production, settings.acceptance];
  const services = origins([
    ...environments.flatMap((environment) => [environment?.loginRoot, environment?.apiRoot]),
    settings.mediaRoot,
  ]);
  const logins = origins(environments.map((environment) => environment?.loginRoot));
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // react-native-web writes its styles into a style element and onto elements.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...services],
    ['media-src', "'self'", 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'blob:', ...services],
    ['worker-src', "'self'", 'blob:'],
    // The sign-in's web view shows the login server's page.
    ['frame-src', "'self'", ...logins],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
