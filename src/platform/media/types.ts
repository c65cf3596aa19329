import type { MediaComposer, MergeResult } from '../../upload/MediaComposer';

export type { MediaComposer, MergeResult };

/** The agent's two colours, as CSS colours, read when a title is asked for. */
export type TitleColours = { primary: string; secondary: string };

/** One piece of the joined video, in the order it plays. */
export type Segment = { kind: 'title'; name: string; colours: TitleColours } | { kind: 'clip'; path: string };

export type JoinResult = {
  /** Seconds of video written. */
  duration: number;
  /** How each clip went in: copied as recorded, or decoded and encoded again. */
  clipModes: ('copy' | 'encode')[];
};

/** The heavy half of the module: it loads the media library, so it is imported only when a job starts. */
export type MediaEngine = {
  joinVideo: (input: { segments: readonly Segment[]; outPath: string }) => Promise<JoinResult>;
  makeSoundTrack: (input: { duration: number; outPath: string }) => Promise<void>;
  muxTracks: (input: { videoPath: string; audioPath: string; outPath: string }) => Promise<void>;
  makeCaptionClip: (input: { caption: string; colours: TitleColours; outPath: string }) => Promise<void>;
  /** Seconds of video in a recorded take; 0 when it holds no frame. */
  takeDuration: (path: string) => Promise<number>;
};

export type RecordRequest = {
  sceneName: string;
  languageCode: string;
  /** Where the clip goes, without the extension: that follows the format the browser records. */
  pathStem: string;
};
