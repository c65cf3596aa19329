import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/** FontAwesome's glyph names and their code points, as the app's Icon reads them. */
export const GLYPHS: Readonly<Record<string, number>> =
  require('react-native-vector-icons/glyphmaps/FontAwesome.json') as Record<string, number>;

/** The full font the subset is cut from. */
export const FULL_FONT = require.resolve('react-native-vector-icons/Fonts/FontAwesome.ttf');

/** Drawn for a name the font lacks. */
const ALWAYS = ['question'];

// Every quoted text, whatever passes it on to the icon: a property, a table's value, a ternary's arm.
const QUOTED = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g;

/** The glyph names written anywhere in `source`; a word that merely looks like one only costs a glyph. */
export function glyphNamesIn(source: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(QUOTED)) {
    const name = match[1] ?? match[2] ?? match[3] ?? '';
    if (Object.hasOwn(GLYPHS, name)) found.add(name);
  }
  return [...found];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every glyph name the app's source under `srcDir` names, sorted. */
export function appGlyphNames(srcDir: string): string[] {
  const names = new Set(ALWAYS);
  for (const file of sourceFiles(srcDir)) {
    for (const name of glyphNamesIn(readFileSync(file, 'utf8'))) names.add(name);
  }
  return [...names].sort();
}

/** Code points as a CSS unicode-range: runs of neighbours joined. */
export function unicodeRange(codes: readonly number[]): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && (sorted[j + 1] as number) === (sorted[j] as number) + 1) j++;
    const hex = (code: number) => (code as number).toString(16).toUpperCase();
    runs.push(
      i === j ? `U+${hex(sorted[i] as number)}` : `U+${hex(sorted[i] as number)}-${hex(sorted[j] as number)}`,
    );
    i = j + 1;
  }
  return runs.join(',');
}
