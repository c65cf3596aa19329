/*
 * Checks that the icon subset holds what the app's source asks for. Glyph names are first picked
 * out of small snippets, then out of the real tree under `src`, and the fonts cut from those names
 * are read back with HarfBuzz to compare their code points with the glyph map. The last test
 * expands the two unicode ranges into sets, to show that they share nothing and together cover the
 * map and the space.
 */
import { fileURLToPath } from 'node:url';
import fontverter from 'fontverter';
import { Blob as HbBlob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { faceRanges, subsetIconFont } from './iconFontPlugin';
import { appGlyphNames, GLYPHS, glyphNamesIn } from './iconGlyphs';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

function codesOf(font: Buffer): number[] {
  // Reads the font's character map; a woff2 is converted to sfnt by the caller first. The numeric
  // sort lets the result be compared as a list.
  return [...new Face(new HbBlob(font)).collectUnicodes()].sort((a, b) => a - b);
}

function codesIn(range: string): Set<number> {
  const codes = new Set<number>();
  for (const run of range.split(',')) {
    // A lone code has no end, so `to` takes `from`: U+20 gives only 0x20, while U+41-43 gives
    // 0x41, 0x42 and 0x43.
    const [from, to = from] = run.replace(/U\+/g, '').split('-');
    for (let code = parseInt(from ?? '', 16); code <= parseInt(to ?? '', 16); code++) codes.add(code);
  }
  return codes;
}

describe('the icon glyphs the source names', () => {
  it.each([
    ['a JSX attribute', '<Icon name="chevron-right" size={9} />', ['chevron-right']],
    ['a property of a table', "{ icon: 'cloud-upload', label }", ['cloud-upload']],
    ['both arms of a choice', "icon: kind === 'still' ? 'camera' : 'film'", ['camera', 'film']],
    ['a template without holes', 'name={`times`}', ['times']],
    ['words that are no glyph', "const mode = 'portrait'; navigate('scene-chooser')", []],
  ])('finds the names in %s', (_form, source, names) => {
    expect(glyphNamesIn(source).sort()).toEqual([...names].sort());
  });

  it('includes the ones the screens and the task table draw', () => {
    const names = appGlyphNames(SRC);
    for (const name of [
      'chevron-right',
      'times',
      'compress',
      'video-camera',
      'star',
      'map-marker',
      'question',
    ])
      expect(names).toContain(name);
  });
});

describe('the subset icon font', () => {
  it('holds every glyph the source names, in both forms, and no other', async () => {
    const names = appGlyphNames(SRC);
    // The space is no icon but is always cut along, so it belongs in the expected list.
    const wanted = [...new Set([0x20, ...names.map((name) => GLYPHS[name] as number)])].sort((a, b) => a - b);
    const { woff2, ttf } = await subsetIconFont(names);
    expect(codesOf(ttf)).toEqual(wanted);
    expect(codesOf(await fontverter.convert(woff2, 'sfnt'))).toEqual(wanted);
    expect(woff2.length).toBeLessThan(16 * 1024);
  });

  it("leaves every other glyph to the full face, with no code point in both; the space is the small face's", () => {
    const ranges = faceRanges(['check', 'chevron-right', 'times']);
    const app = codesIn(ranges.app);
    const rest = codesIn(ranges.rest);
    // Both sides sort as text, not by number; that is enough, as they only need the same order.
    expect([...app].sort()).toEqual([0x20, GLYPHS['check'], GLYPHS['chevron-right'], GLYPHS['times']].sort());
    expect([...app].filter((code) => rest.has(code))).toEqual([]);
    expect(new Set([...app, ...rest])).toEqual(new Set([0x20, ...Object.values(GLYPHS)]));
  });
});
