import { uploadText } from '../i18n/texts';
import { mergeFailureTexts } from './MergeFailureTexts';
import { uploadExtraText } from './UploadExtraTexts';
import { sizeLine } from './sizeLine';
import { wifiText } from './WifiTexts';
import type { FileType } from '../session/names';
import type { UploadStatus } from '../session/names';

const UPLOAD_DURATION = '52';

/** What a button or link of the upload screen does; the screen binds each to its handler. */
export type UploadAction =
  | 'merge'
  | 'upload'
  | 'resume'
  | 'startAfresh'
  | 'backToScenes'
  | 'backToCamera'
  | 'home'
  | 'homeAfterSending'
  | 'signIn'
  | 'sendNow';

export type UploadViewLink = { label: string; action: UploadAction };
type UploadViewButton = UploadViewLink & { icon: string };

/** The words of an info view's block; the screen adds the theme. */
type UploadViewBlock = {
  title: string;
  first: string;
  sizeLine?: string;
  second: string;
  third: string;
};

type UploadView =
  | {
      kind: 'info';
      title: string;
      block: UploadViewBlock;
      button: UploadViewButton;
      link: UploadViewLink;
      /** The finished video can be watched on the screen before it is sent. */
      hasPreview: boolean;
      /** "Send when on Wi-Fi" may stand by the button (where the browser tells the connection). */
      hasWifiChoice: boolean;
    }
  | { kind: 'progress'; of: 'merge' | 'upload'; caption: string }
  | { kind: 'success'; first: string; second: string; home: UploadViewLink }
  | { kind: 'none' };

/** What the view depends on besides the status. */
export type UploadViewFacts = {
  language: string;
  fileType: FileType;
  /** The browser is known to lack what joining the clips needs. */
  cannotMerge: boolean;
  /** An unfinished upload of the file on screen has been found. */
  hasPending: boolean;
  /** An unfinished upload is of a video made from other clips than the scenes hold now. */
  isReplacingUpload?: boolean;
  failedScene: string | undefined;
  /** The room the video needs and the room to free, when the merge ran out of storage. */
  storageShortfall?: { neededBytes: number; missingBytes: number };
  /** The merge failed because the browser's encoder refused it. */
  isBrowserRefusal?: boolean;
  /** The merge was ended because the join stopped making progress. */
  isMergeStalled?: boolean;
  videoFileSize: string;
  /** The screen knows the finished video's file. */
  hasVideo: boolean;
};

/** The upload screen's view for a status: its texts, its button and its link. */
export function uploadView(status: UploadStatus, facts: UploadViewFacts): UploadView {
  const { language, fileType } = facts;
  const t = (key: Parameters<typeof uploadText>[0]) => uploadText(key, language);
  const extra = (key: Parameters<typeof uploadExtraText>[0]) => uploadExtraText(key, language);
  const variant = (
    key:
      'UploadInfoTitle' | 'UploadInfo1' | 'UploadInfo2' | 'UploadInfo3' | 'UploadSuccess1' | 'UploadSuccess2',
  ) => t(`${key}${fileType}` as Parameters<typeof uploadText>[0]);
  const infoTexts: UploadViewBlock = {
    title: variant('UploadInfoTitle'),
    first: variant('UploadInfo1'),
    second: variant('UploadInfo2'),
    third: variant('UploadInfo3'),
  };
  const message = (title: string, first: string, third: string): UploadViewBlock => ({
    title,
    first,
    second: '',
    third,
  });
  const back: UploadViewLink =
    fileType === 'photo'
      ? { label: t('BackToCamera'), action: 'backToCamera' }
      : { label: t('BackScene'), action: 'backToScenes' };
  const info = (
    title: string,
    block: UploadViewBlock,
    button: UploadViewButton,
    link: UploadViewLink,
    hasPreview = false,
    hasWifiChoice = false,
  ) => ({ kind: 'info', title, block, button, link, hasPreview, hasWifiChoice }) as const;

  switch (status) {
    case 'mergeReady':
      // Said before the seller starts: a merge that cannot work here never begins.
      return facts.cannotMerge
        ? info(
            t('Merging'),
            message(extra('CannotMergeTitle'), extra('CannotMergeInfo'), ''),
            { ...back, icon: 'film' },
            { label: t('BackToHome'), action: 'home' },
          )
        : info(
            t('Merging'),
            facts.isReplacingUpload
              ? message(extra('NewVideoTitle'), extra('NewVideoInfo'), variant('UploadInfo3'))
              : infoTexts,
            { icon: 'compress', label: t('ProcessVideos'), action: 'merge' },
            back,
          );
    case 'merging':
      return { kind: 'progress', of: 'merge', caption: t('Merging') };
    case 'videoReady':
      return info(
        t('Upload'),
        { ...infoTexts, sizeLine: sizeLine(facts.videoFileSize, UPLOAD_DURATION, language) },
        { icon: 'cloud-upload', label: t('Uploadvideo'), action: 'upload' },
        back,
        fileType === 'video' && facts.hasVideo,
        true,
      );
    case 'photoReady':
      return info(
        t('Upload'),
        infoTexts,
        { icon: 'cloud-upload', label: `  ${t('Uploadphoto')}`, action: 'upload' },
        back,
        false,
        true,
      );
    case 'resumeReady':
      // Until the stored upload has been looked up there is nothing to offer yet.
      return facts.hasPending
        ? info(
            t('Upload'),
            message(extra('ResumeTitle'), extra('ResumeInfo'), variant('UploadInfo3')),
            { icon: 'cloud-upload', label: extra('ResumeButton'), action: 'resume' },
            { label: extra('StartAfresh'), action: 'startAfresh' },
          )
        : { kind: 'none' };
    case 'uploading':
      return { kind: 'progress', of: 'upload', caption: t('Uploading') };
    case 'elsewhere':
      return { kind: 'progress', of: 'upload', caption: extra('UploadingElsewhere') };
    case 'mergeFailed':
      // Trying again in a browser that refused the work fails the same way.
      return facts.isBrowserRefusal
        ? info(
            t('Merging'),
            message(...mergeFailureTexts({ isBrowserRefusal: true }, language)),
            { ...back, icon: 'film' },
            { label: t('BackToHome'), action: 'home' },
          )
        : info(
            t('Merging'),
            message(
              ...mergeFailureTexts(
                {
                  scene: facts.failedScene,
                  shortfall: facts.storageShortfall,
                  isStalled: facts.isMergeStalled,
                },
                language,
              ),
            ),
            { icon: 'refresh', label: extra('TryAgain'), action: 'merge' },
            back,
          );
    case 'uploadFailed':
      return info(
        t('Upload'),
        message(t('DisconnectedInfo1'), t('DisconnectedInfo2'), t('DisconnectedInfo3')),
        { icon: 'refresh', label: extra('TryAgain'), action: 'resume' },
        back,
      );
    case 'signInNeeded':
      return info(
        t('Upload'),
        message(extra('SignInTitle'), extra('SignInInfo'), ''),
        { icon: 'sign-in', label: extra('SignInButton'), action: 'signIn' },
        back,
      );
    case 'fileFailed':
      return info(
        t('Upload'),
        message(extra('FileTitle'), extra(`FileInfo${fileType}`), ''),
        { ...back, icon: fileType === 'photo' ? 'camera' : 'film' },
        { label: extra('TryAgain'), action: 'resume' },
      );
    case 'wifiWait':
      return info(
        t('Upload'),
        message(
          wifiText(`WaitTitle${fileType}`, language),
          wifiText('WaitInfo', language),
          wifiText('WaitInfo2', language),
        ),
        { icon: 'paper-plane', label: wifiText('SendNow', language), action: 'sendNow' },
        back,
      );
    case 'finished':
      return {
        kind: 'success',
        first: variant('UploadSuccess1'),
        second: variant('UploadSuccess2'),
        home: { label: t('BackToHome'), action: 'homeAfterSending' },
      };
  }
}
