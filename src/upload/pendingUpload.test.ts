/*
 * Checks the rules by which a stored upload record is matched to a file, compared with a video's
 * clips, saved, loaded and cleared. The matching tests are plain comparisons on one sample record;
 * the storage tests each start with a fresh in-memory store, so no record passes from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/nodeFiles';
import {
  clearPendingUpload,
  isMadeFromOther,
  isRecordOf,
  loadPendingUpload,
  savePendingUpload,
  videoSources,
  type PendingUpload,
} from './pendingUpload';

/**
 * The 10,485,758 bytes sent are two full pieces of 5,242,879, one more than the receiver has
 * accepted.
 */
const video: PendingUpload = {
  uploadUrl: 'http://service.test/upload/1',
  path: '/documents/TolvaneApp/Videos/v.mp4',
  fileType: 'video',
  contentType: 'video/mp4',
  total: 12_000_000,
  modifiedAt: 1_766_000_000_000,
  acceptedPieces: 1,
  sentBytes: 10_485_758,
};

describe('resume records', () => {
  // Each row after the first two changes a single property, so a mismatch in size, time or path is
  // enough by itself to reject the file.
  it.each([
    ['the same file', { path: video.path, size: video.total, modifiedAt: video.modifiedAt }, true],
    [
      'the same file by its file:// address',
      { path: `file://${video.path}`, size: video.total, modifiedAt: video.modifiedAt },
      true,
    ],
    ['another size', { path: video.path, size: 11_999_999, modifiedAt: video.modifiedAt }, false],
    [
      'a file written since',
      { path: video.path, size: video.total, modifiedAt: video.modifiedAt! + 1 },
      false,
    ],
    [
      'another path',
      { path: '/documents/TolvaneApp/Videos/w.mp4', size: video.total, modifiedAt: video.modifiedAt },
      false,
    ],
  ])('name %s: %s', (_case, file, expected) => {
    expect(isRecordOf(video, file)).toBe(expected);
  });

  it.each([
    ['the same clips in the same order', ['Front', 'Kitchen'], ['/c/a.mp4', '/c/b.mp4'], false],
    ['the scenes in another order', ['Kitchen', 'Front'], ['/c/b.mp4', '/c/a.mp4'], true],
    ['a scene filmed again', ['Front', 'Kitchen'], ['/c/a.mp4', '/c/b2.mp4'], true],
    ['a scene more', ['Front', 'Kitchen', 'Garden'], ['/c/a.mp4', '/c/b.mp4', '/c/g.mp4'], true],
  ])('a video made from the clips is of other clips than %s: %s', (_case, names, paths, expected) => {
    const made = { ...video, sources: videoSources(['Front', 'Kitchen'], ['/c/a.mp4', 'file:///c/b.mp4']) };
    expect(isMadeFromOther(made, videoSources(names, paths))).toBe(expected);
    // A record that does not say what its video was made from is taken as it is.
    expect(isMadeFromOther(video, videoSources(names, paths))).toBe(false);
  });

  it('keeps a video and a photo of one property apart', async () => {
    const store = memoryStore();
    const photo: PendingUpload = {
      ...video,
      fileType: 'photo',
      path: '/p.jpg',
      uploadUrl: 'http://service.test/upload/2',
    };
    await savePendingUpload(store, 'NL-1001', video);
    await savePendingUpload(store, 'NL-1001', photo);
    // The file type is part of the key, so clearing the photo cannot reach the video's record
    // under the same identifier.
    await clearPendingUpload(store, 'NL-1001', photo);
    expect(await loadPendingUpload(store, 'NL-1001', 'video')).toEqual(video);
    expect(await loadPendingUpload(store, 'NL-1001', 'photo')).toBeUndefined();
  });

  it('leaves a record another upload wrote since, and drops one that cannot be read', async () => {
    const store = memoryStore();
    await savePendingUpload(store, 'NL-1001', { ...video, uploadUrl: 'http://service.test/upload/newer' });
    // Both records share one key, and the differing uploadUrl is what keeps the newer one from
    // being removed.
    await clearPendingUpload(store, 'NL-1001', video);
    expect(await loadPendingUpload(store, 'NL-1001', 'video')).toMatchObject({
      uploadUrl: 'http://service.test/upload/newer',
    });
    // Written under the literal key, which has to stay the same as the one the module builds for a
    // video.
    await store.setItem('TolvaneStore:PendingVideoUpload-NL-1001', '{not json');
    expect(await loadPendingUpload(store, 'NL-1001', 'video')).toBeUndefined();
    // Loading only returned undefined and left the broken text in place; clearing treats an
    // unreadable record as nobody's and removes it, which empties the store.
    await clearPendingUpload(store, 'NL-1001', video);
    expect(store.entries.size).toBe(0);
  });
});
