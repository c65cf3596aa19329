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
  /** The sound pad's packets written beside the picture, in the same pass. */
  sound: SoundPlan;
};

/** A stretch of the shipped sound's packets, by their index in its file. */
export type SoundRun = { from: number; count: number };

/** Which packets of the shipped sound pad play, in order, under a video; chosen, never encoded. */
export type SoundPlan = {
  runs: readonly SoundRun[];
  packetCount: number;
  /** Seconds of sound heard: never more than the video, at most about 2 s less. */
  duration: number;
};

/** The heavy half of the module: it loads the media library, so it is imported only when a job starts. */
export type MediaEngine = {
  /** Writes the finished video: titles and clips in their order, with the sound, index in front. */
  joinVideo: (input: { segments: readonly Segment[]; outPath: string }) => Promise<JoinResult>;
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
