/*
 * Pins down how names and stamps become storage paths: what slug strips, the fallbacks for empty
 * parts, the separate folders and the sort order of stamps.
 */
import { describe, expect, it } from 'vitest';
import { clipStem, finalVideoPath, slug, stamp, workFolder } from './paths';

describe('media paths', () => {
  // Accented letters keep their base letter, because normalising splits off the accent, which is
  // then dropped; each run of other characters becomes one hyphen.
  it.each([
    ['Living room', 'living-room'],
    ['Kök & matplats', 'kok-matplats'],
    ['../../etc/passwd', 'etc-passwd'],
    ['Tuin/achterzijde', 'tuin-achterzijde'],
    ['   ', ''],
    ['Één', 'een'],
  ])('makes %j into the safe name part %j', (input, expected) => {
    expect(slug(input)).toBe(expected);
  });

  it('keeps name parts short', () => {
    expect(slug('a'.repeat(100)).length).toBe(40);
    // The slug is cut at 40 characters, just after the hyphen, which is then trimmed to leave 39.
    expect(slug(`${'a'.repeat(39)} b`)).toBe('a'.repeat(39));
  });

  it('puts a clip in the clip folder, named after viral and scene', () => {
    const path = clipStem('/documents', 'V-12', 'Front of the property', 'x1');
    expect(path).toBe('/documents/TolvaneApp/v-12_front-of-the-property_x1');
    expect(path).toContain('TolvaneApp/');
  });

  it('names a clip without viral or scene by what it is', () => {
    expect(clipStem('/documents', '', '', 's')).toBe('/documents/TolvaneApp/clip_scene_s');
  });

  it('never lets a scene name leave the clip folder', () => {
    // '..' slugs to nothing and becomes 'clip', '../../x' becomes 'x', giving clip_x_s.
    const path = clipStem('/documents', '..', '../../x', 's');
    expect(path.startsWith('/documents/TolvaneApp/')).toBe(true);
    expect(path).not.toContain('..');
  });

  it('keeps finished videos and working files apart', () => {
    expect(finalVideoPath('/documents', 'V 1', 's')).toBe('/documents/TolvaneApp/Videos/v-1_s.mp4');
    expect(workFolder('/documents', 's')).toBe('/documents/mediaWork/s');
  });

  it('makes stamps that sort by time', () => {
    // In base 36 these times are 'rs' and '1jk'; only the zero padding makes the earlier one sort
    // first.
    expect(stamp(1000, 1) < stamp(2000, 0)).toBe(true);
    expect(stamp(1_766_000_000_000, 5) < stamp(1_766_000_000_001, 0)).toBe(true);
    expect(stamp(1000, 1)).not.toBe(stamp(1000, 2));
  });
});
