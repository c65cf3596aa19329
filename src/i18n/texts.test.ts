import { describe, it, expect } from 'vitest';
import { TextTable } from './TextTable';
import type { LanguageKey } from './TextTable';
import { UploadTextTable } from './UploadTextTable';
import { text, uploadText } from './texts';

describe('text', () => {
  it.each<LanguageKey>(['default', 'en', 'nl', 'se', 'sv'])('reads the %s block', (language) => {
    expect(text(language, 'Menu', 'AddPhotos')).toBe(TextTable[language].Menu.AddPhotos);
    expect(text(language, 'Upload', 'UploadInfo1video')).toBe(TextTable[language].Upload.UploadInfo1video);
  });

  it.each([
    ['nl', 'Welkom, '],
    ['se', 'Välkommen, '],
    ['sv', 'Välkommen, '],
    ['en', 'Welcome, '],
  ])('greets in %s with %j', (language, expected) => {
    expect(text(language, 'DataMainPage', 'Welcome')).toBe(expected);
  });

  it('reads the "sv" block itself for "sv"', () => {
    expect(text('sv', 'Upload', 'UploadInfo1video')).toBe(TextTable.sv.Upload.UploadInfo1video);
    expect(text('sv', 'Upload', 'UploadInfo1video')).not.toBe(text('se', 'Upload', 'UploadInfo1video'));
  });

  it.each(['de', 'fr', 'NL', 'SV', '', 'constructor', '__proto__', 'toString'])(
    'falls back to "default" for %j',
    (language) => {
      expect(text(language, 'Menu', 'AddPhotos')).toBe('Add photos ');
      expect(text(language, 'DataInfoPage', 'AppInfoVideo4')).toBe(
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
