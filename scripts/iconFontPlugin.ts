import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { appGlyphNames, FULL_FONT, GLYPHS, unicodeRange } from './iconGlyphs.ts';

/** What the app imports: the icon font's faces, as `src` lists and the code points each one draws. */
export const ICON_FACES_ID = 'virtual:tolvane-icon-faces';
const RESOLVED = `\0${ICON_FACES_ID}`;
const DEV_PATH = '/@tolvane-icons/';
const SUBSET_NAME = 'FontAwesome-app';

// WebKit takes a family's metrics from the face that holds the space: with it in the small face, it never
// fetches the full font for them.
const SPACE = 0x20;

export type IconFace = { sources: Array<{ url: string; format: string }>; unicodeRange: string };

/** The glyphs the app names, cut from the full font, in both forms the faces offer. */
export async function subsetIconFont(names: readonly string[]): Promise<{ woff2: Buffer; ttf: Buffer }> {
  const text = String.fromCodePoint(SPACE, ...names.map((name) => GLYPHS[name] ?? 0x3f));
  const full = await readFile(FULL_FONT);
  const [woff2, ttf] = await Promise.all([
    subsetFont(full, text, { targetFormat: 'woff2' }),
    subsetFont(full, text, { targetFormat: 'truetype' }),
  ]);
  return { woff2, ttf };
}

/** The code points of the small face, and of the full font's face: every other glyph, so none overlap. */
export function faceRanges(names: readonly string[]): { app: string; rest: string } {
  const codes = new Set([SPACE, ...names.map((name) => GLYPHS[name] as number)]);
  const rest = Object.values(GLYPHS).filter((code) => !codes.has(code));
  return { app: unicodeRange([...codes]), rest: unicodeRange(rest) };
}

/**
 * The icon font in two faces of one family: the glyphs the source names, a few KB loaded with the first
 * screen, and the full font for every other code point (a task icon named by the service), which the
 * browser fetches only when such a glyph is drawn.
 */
export function iconFontPlugin(srcDir = fileURLToPath(new URL('../src', import.meta.url))): Plugin {
  let isBuild = false;
  let subset: ReturnType<typeof subsetIconFont> | undefined;
  const names = () => appGlyphNames(srcDir);
  const cut = () => (subset ??= subsetIconFont(names()));
  return {
    name: 'tolvane-icon-font',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    resolveId: (id) => (id === ICON_FACES_ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const used = names();
      const ranges = faceRanges(used);
      let woff2Url = JSON.stringify(`${DEV_PATH}${SUBSET_NAME}.woff2`);
      let ttfUrl = JSON.stringify(`${DEV_PATH}${SUBSET_NAME}.ttf`);
      if (isBuild) {
        subset = subsetIconFont(used);
        const { woff2, ttf } = await subset;
        const emit = (ext: string, source: Buffer) =>
          `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: `${SUBSET_NAME}.${ext}`, source })}`;
        woff2Url = emit('woff2', woff2);
        ttfUrl = emit('ttf', ttf);
      }
      return `import full from ${JSON.stringify(`${FULL_FONT}?url`)};
export default [
  { sources: [{ url: ${woff2Url}, format: 'woff2' }, { url: ${ttfUrl}, format: 'truetype' }], unicodeRange: ${JSON.stringify(ranges.app)} },
  { sources: [{ url: full, format: 'truetype' }], unicodeRange: ${JSON.stringify(ranges.rest)} },
];`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (request, response, next) => {
        const ext = request.url?.endsWith('.woff2') ? 'woff2' : request.url?.endsWith('.ttf') ? 'ttf' : '';
        if (!ext) return next();
        cut().then(
          (fonts) => {
            response.setHeader('Content-Type', ext === 'woff2' ? 'font/woff2' : 'font/ttf');
            response.end(ext === 'woff2' ? fonts.woff2 : fonts.ttf);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
