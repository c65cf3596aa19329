/** Screens a development build opens straight away with `?scene=<key>`; no screen of the app leads there. */
const LAUNCHABLE_SCENES = ['workPage', 'demoPage'] as const;

type LaunchableScene = (typeof LAUNCHABLE_SCENES)[number];

export function launchSceneFrom(search: string, isDevelopment: boolean): LaunchableScene | null {
  if (!isDevelopment) return null;
  const wanted = new URLSearchParams(search).get('scene');
  return LAUNCHABLE_SCENES.find((key) => key === wanted) ?? null;
}

// The dev server, and `vite build --mode development` (whose DEV flag stays false, as for any build).
const isDevelopmentBuild = import.meta.env.DEV || import.meta.env.MODE === 'development';

/** The first scene: the one the launch parameter names in a development build, else `fallback`. */
export function initialScene<K extends string>(fallback: K): K | LaunchableScene {
  if (!isDevelopmentBuild) return fallback;
  return launchSceneFrom(globalThis.location?.search ?? '', true) ?? fallback;
}
