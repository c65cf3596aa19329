/*
 * Checks the two lookups in texts.ts against the tables they read. text picks a whole language
 * block and falls back to the default block for an unknown name, while uploadText maps the
 * language first, sending "sv" to the "se" entries. Expectations read from the tables survive a
 * rewording; the literal ones pin the wording itself.
 */
import { describe, it, expect } from 'vitest';
import { TextTable } from './TextTable';
import type { LanguageKey } from './TextTable';
import { UploadTextTable } from './UploadTextTable';
import { text, uploadText } from './texts';

describe('text', () => {
  it.each<LanguageKey>(['default', 'en', 'nl', 'se', 'sv'])('reads the %s block', (language) => {
    expect(text('Menu', 'AddPhotos', language)).toBe(TextTable[language].Menu.AddPhotos);
    expect(text('Upload', 'UploadInfo1video', language)).toBe(TextTable[language].Upload.UploadInfo1video);
  });

  it.each([
    ['nl', 'Welkom, '],
    ['se', 'Välkommen, '],
    ['sv', 'Välkommen, '],
    ['en', 'Welcome, '],
  ])('greets in %s with %j', (language, expected) => {
    expect(text('DataMainPage', 'Welcome', language)).toBe(expected);
  });

  it('reads the "sv" block itself for "sv"', () => {
    expect(text('Upload', 'UploadInfo1video', 'sv')).toBe(TextTable.sv.Upload.UploadInfo1video);
    // Without this line a lookup that sent "sv" to the "se" block could go unnoticed; this key is
    // the one the two blocks word differently.
    expect(text('Upload', 'UploadInfo1video', 'sv')).not.toBe(text('Upload', 'UploadInfo1video', 'se'));
  });

  // 'NL' and 'SV' show that case counts. The last three names exist on plain objects through the
  // prototype, so an "in" test would accept them as languages.
  it.each(['de', 'fr', 'NL', 'SV', '', 'constructor', '__proto__', 'toString'])(
    'falls back to "default" for %j',
    (language) => {
      expect(text('Menu', 'AddPhotos', language)).toBe('Add photos ');
      expect(text('DataInfoPage', 'AppInfoVideo4', language)).toBe(
        TextTable.default.DataInfoPage.AppInfoVideo4,
      );
    },
  );
});

describe('uploadText', () => {
  it.each([
    ['nl', 'nl'],
    ['en', 'en'],
    ['se', 'se'],
    ['default', 'default'],
    ['sv', 'se'],
    ['xx', 'default'],
    ['de', 'default'],
    ['SE', 'default'],
    ['', 'default'],
    ['constructor', 'default'],
  ] as const)('reads %j from the %s texts', (language, reads) => {
    // An entry is a list and uploadText returns its first element, hence the [0].
    expect(uploadText('UploadInfoTitlevideo', language)).toBe(UploadTextTable.UploadInfoTitlevideo[reads][0]);
  });

  it.each([
    ['sv', 'Ladda upp'],
    ['xx', 'Upload'],
    ['nl', 'Uploaden'],
  ])('names the Upload title for %j as %j', (language, expected) => {
    expect(uploadText('Upload', language)).toBe(expected);
  });

  it('gives the empty Swedish UploadInfo2photo to "sv" too', () => {
    expect(uploadText('UploadInfo2photo', 'sv')).toBe('');
    expect(uploadText('UploadInfo2photo', 'en')).not.toBe('');
  });
});
