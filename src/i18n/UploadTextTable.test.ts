/*
 * Checks the upload texts at three levels: the form of each entry and its keys, the exact English
 * wording of chosen keys, and the size line glued together from its parts. The key list is read
 * once from the table and drives the per-key cases, so a new entry is covered without a new case
 * here. TextTable serves as the reference for keys and their order, not for wording.
 */
import { describe, it, expect } from 'vitest';
import { TextTable } from './TextTable';
import { UploadTextTable } from './UploadTextTable';
import type { UploadKey } from './UploadTextTable';

/**
 * Object.keys is typed as string[], hence the cast; the list must exist while cases are
 * registered, because it.each expands it at that moment.
 */
const keys = Object.keys(UploadTextTable) as UploadKey[];

describe('UploadTextTable shape', () => {
  it('has the 35 keys of the Upload section, in its order', () => {
    expect(keys).toHaveLength(35);
    // Comparing arrays makes order count, which the types cannot enforce.
    expect(keys).toEqual(Object.keys(TextTable.en.Upload));
  });

  it.each(keys)('%s has nl, en, se and default, each a list of exactly one text', (key) => {
    const entry = UploadTextTable[key];
    expect(Object.keys(entry)).toEqual(['nl', 'en', 'se', 'default']);
    for (const list of Object.values(entry)) {
      expect(Array.isArray(list)).toBe(true);
      expect(list).toHaveLength(1);
      expect(typeof list[0]).toBe('string');
    }
  });

  it.each(keys)('%s: "default" equals "en"', (key) => {
    // toEqual compares contents: the two lists are separate arrays, so toBe would fail.
    expect(UploadTextTable[key].default).toEqual(UploadTextTable[key].en);
  });

  it('the only empty text is the Swedish UploadInfo2photo', () => {
    const empty = keys.flatMap((key) =>
      Object.entries(UploadTextTable[key])
        .filter(([, [value]]) => value === '')
        .map(([language]) => `${key}.${language}`),
    );
    expect(empty).toEqual(['UploadInfo2photo.se']);
  });

  it('Dutch and Swedish texts are translated wherever English has words', () => {
    const untranslated = keys.flatMap((key) => {
      const { en, nl, se } = UploadTextTable[key];
      // Texts without three letters in a row are skipped: "." in UploadInfoVideoSize3 is the same
      // in each language and is no missing translation.
      return (['nl', 'se'] as const)
        .filter((language) => /[a-z]{3}/i.test(en[0]) && { nl, se }[language][0] === en[0])
        .map((language) => `${key}.${language}`);
    });
    expect(untranslated).toEqual([]);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(UploadTextTable.Upload.en)).toBe(true);
    // Modules run in strict mode, where writing to a frozen array throws; the cast gets past the
    // readonly type.
    expect(() => {
      (UploadTextTable.Upload.en as unknown as string[])[0] = 'Send';
    }).toThrow(TypeError);
  });
});

describe('UploadTextTable English texts', () => {
  it.each<[UploadKey, string]>([
    ['Upload', 'Upload'],
    ['Merging', 'Merging ...'],
    ['Uploading', 'Uploading...'],
    ['ProcessVideos', 'Process Videos'],
    ['Uploadvideo', 'Upload video'],
    ['Uploadphoto', 'Upload photo'],
    ['BackScene', 'Go back to scenes'],
    ['BackToCamera', 'Go back to the camera'],
    ['BackToHome', 'Back to home!'],
    ['UploadInfoTitlevideo', 'You are about to upload your video!'],
    ['UploadInfoTitlephoto', 'You are about to upload your photo!'],
    ['UploadInfoVideoSize1', 'We est the file to be '],
    ['UploadInfoVideoSize2', ', data charges will take around'],
    ['UploadInfoVideoSize3', '.'],
    ['Seconds', 'seconds'],
    ['UploadSuccess1video', 'We have received your video! '],
    [
      'UploadSuccess2video',
      'Thank your for uploading your promotion video! You will receive an email when the video is ready!',
    ],
    ['UploadSuccess1photo', 'We have received your photo!'],
    [
      'UploadSuccess2photo',
      'Thank you for uploading your promotion photo! Visit Tolvane to view your photos!',
    ],
    ['UploadInfoVideoSize', 'We est the file to be 125MB, data charges will take around 52 seconds.'],
  ])('%s is %j', (key, expected) => {
    expect(UploadTextTable[key].en).toEqual([expected]);
    expect(UploadTextTable[key].default).toEqual([expected]);
  });

  it('the size line reads as the screen builds it', () => {
    const en = (key: UploadKey) => UploadTextTable[key].en[0];
    // The template adds its own blanks, so a text ending in one yields two: "be " plus " 11.77"
    // reads "be  11.77".
    const line = `${en('UploadInfoVideoSize1')} 11.77 M ${en('UploadInfoVideoSize2')} 52 ${en('Seconds')} ${en('UploadInfoVideoSize3')}`;
    expect(line).toBe('We est the file to be  11.77 M , data charges will take around 52 seconds .');
  });
});
