/*
 * Checks uploadView as a plain function from a status and facts to the view that is drawn. Cases
 * build their facts from one set of defaults plus a few overrides, then compare parts of the
 * returned object. The first group covers views of kind 'info': their words, button, link, preview
 * and Wi-Fi flags. The second covers progress, success and 'none', and a change of language. The
 * text modules are not mocked, so rewording a text there can fail a case here.
 */
import { describe, expect, it } from 'vitest';
import { uploadView, type UploadViewFacts } from './uploadViewTable';
import type { FileType } from '../session/names';
import type { UploadStatus } from '../session/names';

/**
 * The defaults lead to the ordinary views: hasPending true makes 'resumeReady' an info view
 * instead of 'none', and cannotMerge false lets 'mergeReady' offer the merge. `more` is spread
 * last, so its keys win. Optional facts such as storageShortfall and isBrowserRefusal stay
 * undefined unless a row sets them.
 */
const facts = (fileType: FileType, more: Partial<UploadViewFacts> = {}): UploadViewFacts => ({
  language: 'en',
  fileType,
  cannotMerge: false,
  hasPending: true,
  failedScene: undefined,
  videoFileSize: '12.3',
  hasVideo: true,
  ...more,
});

// Two rows pin down precedence and roles. With both a failed scene and a storage shortfall, the
// title is about room, so the shortfall wins over 'Kitchen'. For 'fileFailed' the usual places are
// swapped: going back is the button, with an icon that depends on the file type, and trying again
// is the link.
describe('the upload screen’s info views', () => {
  // status, file, facts, title, block title, button [icon, label, action], link [label, action]
  it.each<
    [
      UploadStatus,
      FileType,
      Partial<UploadViewFacts>,
      string,
      string,
      [string, string, string],
      [string, string],
    ]
  >([
    [
      'mergeReady',
      'video',
      {},
      'Merging ...',
      'You are about to upload your video!',
      ['compress', 'Process Videos', 'merge'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'mergeReady',
      'video',
      { cannotMerge: true },
      'Merging ...',
      'This browser cannot make the video',
      ['film', 'Go back to scenes', 'backToScenes'],
      ['Back to home!', 'home'],
    ],
    [
      'videoReady',
      'video',
      {},
      'Upload',
      'You are about to upload your video!',
      ['cloud-upload', 'Upload video', 'upload'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'photoReady',
      'photo',
      {},
      'Upload',
      'You are about to upload your photo!',
      ['cloud-upload', '  Upload photo', 'upload'],
      ['Go back to the camera', 'backToCamera'],
    ],
    [
      'resumeReady',
      'photo',
      {},
      'Upload',
      'Your upload was not finished',
      ['cloud-upload', 'Continue upload', 'resume'],
      ['Start afresh', 'startAfresh'],
    ],
    [
      'mergeFailed',
      'video',
      {},
      'Merging ...',
      'The video could not be made',
      ['refresh', 'Try again', 'merge'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'mergeFailed',
      'video',
      { failedScene: 'Kitchen' },
      'Merging ...',
      'The clip of “Kitchen” could not be used',
      ['refresh', 'Try again', 'merge'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'mergeFailed',
      'video',
      {
        failedScene: 'Kitchen',
        storageShortfall: { neededBytes: 300 * 1048576, missingBytes: 40 * 1048576 },
      },
      'Merging ...',
      'Not enough room on your phone',
      ['refresh', 'Try again', 'merge'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'uploadFailed',
      'photo',
      {},
      'Upload',
      'The upload did not go through',
      ['refresh', 'Try again', 'resume'],
      ['Go back to the camera', 'backToCamera'],
    ],
    [
      'signInNeeded',
      'video',
      {},
      'Upload',
      'Please sign in again',
      ['sign-in', 'Sign in again', 'signIn'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'fileFailed',
      'video',
      {},
      'Upload',
      'The file could not be read',
      ['film', 'Go back to scenes', 'backToScenes'],
      ['Try again', 'resume'],
    ],
    [
      'fileFailed',
      'photo',
      {},
      'Upload',
      'The file could not be read',
      ['camera', 'Go back to the camera', 'backToCamera'],
      ['Try again', 'resume'],
    ],
    [
      'wifiWait',
      'video',
      {},
      'Upload',
      'Your video waits for Wi-Fi',
      ['paper-plane', 'Send now', 'sendNow'],
      ['Go back to scenes', 'backToScenes'],
    ],
    [
      'wifiWait',
      'photo',
      { language: 'se' },
      'Ladda upp',
      'Din bild väntar på wifi',
      ['paper-plane', 'Skicka nu', 'sendNow'],
      ['Gå tillbaka till kameran', 'backToCamera'],
    ],
  ])(
    '%s of a %s (%o)',
    (status, fileType, more, title, blockTitle, [icon, label, action], [linkLabel, linkAction]) => {
      const view = uploadView(status, facts(fileType, more));
      // toMatchObject compares only the keys named here, so a row says nothing about the block's
      // other lines or the two flags. Those have their own cases below.
      expect(view).toMatchObject({
        kind: 'info',
        title,
        block: { title: blockTitle },
        button: { icon, label, action },
        link: { label: linkLabel, action: linkAction },
      });
    },
  );

  it('shows the size line only when the video is ready to send', () => {
    const ready = uploadView('videoReady', facts('video'));
    // The kind check narrows the union so that block can be read. A view of another kind gives
    // false, which fails toContain here and toBeUndefined below, so a wrong kind cannot pass.
    expect(ready.kind === 'info' && ready.block.sizeLine).toContain('12.3');
    const merge = uploadView('mergeReady', facts('video'));
    expect(merge.kind === 'info' && merge.block.sizeLine).toBeUndefined();
  });

  // Only the finished video, once the screen knows its file; never a photo or a view before the merge.
  it.each<[UploadStatus, FileType, Partial<UploadViewFacts>, boolean]>([
    ['videoReady', 'video', {}, true],
    ['videoReady', 'video', { hasVideo: false }, false],
    ['videoReady', 'photo', {}, false],
    ['mergeReady', 'video', {}, false],
    ['mergeFailed', 'video', {}, false],
    ['resumeReady', 'video', {}, false],
    ['uploadFailed', 'video', {}, false],
    ['photoReady', 'photo', {}, false],
  ])('%s of a %s (%o) offers the preview: %s', (status, fileType, more, expected) => {
    // Among the info views only 'videoReady' passes a preview value, fileType === 'video' &&
    // hasVideo; the others take the default false. The second and third rows each break one half
    // of that condition.
    const view = uploadView(status, facts(fileType, more));
    expect(view).toMatchObject({ kind: 'info', hasPreview: expected });
  });

  // Only by the button that sends a file not sent before; the screen adds where the connection is told.
  it.each<[UploadStatus, FileType, boolean]>([
    ['videoReady', 'video', true],
    ['photoReady', 'photo', true],
    ['mergeReady', 'video', false],
    ['resumeReady', 'video', false],
    ['uploadFailed', 'photo', false],
    ['wifiWait', 'video', false],
  ])('%s of a %s offers "Send when on Wi-Fi": %s', (status, fileType, expected) => {
    // A view has this flag only if it passes true as the last argument of info. 'resumeReady'
    // counts as an info view here because the default facts have a pending upload.
    expect(uploadView(status, facts(fileType))).toMatchObject({ kind: 'info', hasWifiChoice: expected });
  });

  it('names the file type in the resume view’s last words', () => {
    // The last words are looked up by a key that ends in the file type, 'UploadInfo3video' here,
    // even though the title and first line are shared by both types.
    const view = uploadView('resumeReady', facts('video'));
    expect(view.kind === 'info' && view.block.third).toMatch(/the video helps/);
  });
});

describe('the upload screen’s other views', () => {
  it.each<[UploadStatus, Partial<UploadViewFacts>, object]>([
    ['merging', {}, { kind: 'progress', of: 'merge', caption: 'Merging ...' }],
    ['uploading', {}, { kind: 'progress', of: 'upload', caption: 'Uploading...' }],
    ['resumeReady', { hasPending: false }, { kind: 'none' }],
    [
      'finished',
      {},
      {
        kind: 'success',
        first: 'We have received your photo!',
        home: { label: 'Back to home!', action: 'homeAfterSending' },
      },
    ],
  ])('%s (%o)', (status, more, expected) => {
    // The rows run with photo facts, which is why 'finished' thanks for a photo. The 'none' row
    // needs its hasPending override, since the default would give the resume view.
    expect(uploadView(status, facts('photo', more))).toMatchObject(expected);
  });

  it('speaks the seller’s language', () => {
    // The language travels in the facts, so the same status gives a Dutch caption without any
    // global setting.
    expect(uploadView('uploading', facts('video', { language: 'nl' }))).toMatchObject({
      caption: 'Bezig met uploaden...',
    });
  });
});
