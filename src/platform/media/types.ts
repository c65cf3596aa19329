/**
 * The app's media module: records clips with the camera, makes title clips and sound, joins them into
 * the final video and plays clips. Every operation completes when its work is done. It posts
 * "ffmpegStart" and "ffmpegFinished" on AppEvents around its jobs, and may post "ffmpegProgress".
 */
export type MergeResult = { finalVideoPath: string };

export type MediaComposer = {
  /** Records one clip of a scene; resolves with the clip's path, which contains "TolvaneApp/". Rejects on cancel. */
  startFilenameRecorder: (sceneName: string, identifier?: string, languageCode?: string) => Promise<string>;
  /** Records a clip without a scene; resolves with the clip's path. */
  startRecorder: () => Promise<string>;
  /** Plays a clip full screen, once. */
  previewVideo: (clipPath: string) => Promise<void>;
  /** Plays the clip recorded last. */
  previewLastVideo: () => Promise<void>;
  /** Makes a short clip that shows the caption. */
  createVideoWithCaption: (caption: string) => Promise<string>;

  /**
   * Opens a merge job for a viral. `signal` calls the whole job off: the step under way stops, the job
   * ends at once (a later merge need not wait for it), and nothing half-made stays.
   */
  startingMerger: (identifier: string, signal?: AbortSignal) => Promise<void>;
  /** Makes the title clip of the scene at `index`. */
  createImageVideo: (sceneNames: readonly string[], index: number) => Promise<void>;
  /** Sets the ordered clips to join; both lists have the same length and order. */
  createMergeClipArrays: (sceneNames: readonly string[], clipPaths: readonly string[]) => Promise<void>;
  /** Joins the title clips and the prepared clips into one track. */
  mergeVideos: () => Promise<void>;
  /** Makes the sound track, as long as the joined video. */
  createAudio: () => Promise<void>;
  /** Puts video and sound in one file. */
  mergeTracks: () => Promise<MergeResult>;
  /** Closes the merge job. */
  finishingMerger: () => Promise<void>;
  /** Clears the job's working files; the final video stays readable. */
  cleanup: () => Promise<void>;
};

/** The order in which one merge calls the module. */
export const MERGE_STEPS = [
  'startingMerger',
  'createImageVideo',
  'createMergeClipArrays',
  'mergeVideos',
  'createAudio',
  'mergeTracks',
  'finishingMerger',
  'cleanup',
] as const satisfies readonly (keyof MediaComposer)[];

/** Every operation of the module, for stand-ins that record what was asked of it. */
export const MEDIA_OPERATIONS = [
  'startFilenameRecorder',
  'startRecorder',
  'previewVideo',
  'previewLastVideo',
  'createVideoWithCaption',
  ...MERGE_STEPS,
] as const satisfies readonly (keyof MediaComposer)[];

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
export type SoundRun = {
  from: number;
  count: number;
  /** The packet at `from` played `count` times over (the pad's silence), instead of `count` in a row. */
  isHeld?: boolean;
};

/** Which packets of the shipped sound pad play, in order, under a video; chosen, never encoded. */
export type SoundPlan = {
  runs: readonly SoundRun[];
  packetCount: number;
  /** Seconds of sound: the video's, to one packet (21 ms). */
  duration: number;
  /** Packets of silence before the pad starts, so that its fade ends with the picture. */
  leadSlots: number;
};

/** The heavy half of the module: it loads the media library, so it is imported only when a job starts. */
export type MediaEngine = {
  /** Writes the finished video: titles and clips in their order, with the sound, index in front. */
  joinVideo: (input: {
    segments: readonly Segment[];
    outPath: string;
    signal?: AbortSignal;
  }) => Promise<JoinResult>;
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

/** The recorder's words the app hands in, in the seller's language. */
export type RecorderTextKey =
  | 'TurnPhone'
  | 'Starting'
  | 'Saving'
  | 'DiscardTitle'
  | 'DiscardMessage'
  | 'KeepFilming'
  | 'Discard'
  | 'TooDark'
  | 'HoldSteadier'
  /** Holds "{seconds}", the shortest take worth keeping. */
  | 'FilmLonger'
  /** The label of the switch that turns the filming tips off and on. */
  | 'CoachSwitch';

/** The clip player's words: what it is, and how it closes. */
export type PlayerTextKey = 'Replay' | 'TapToClose';

/**
 * What the media service takes from the app, handed once at start (`configureMedia`) and read when
 * needed: the events it posts, the agent's colours, the seller's language and the words it shows.
 */
export type MediaWiring = {
  post: (name: 'ffmpegStart' | 'ffmpegFinished') => void;
  colours: () => TitleColours;
  languageCode: () => string;
  recorderText: (key: RecorderTextKey, languageCode: string) => string;
  playerText: (key: PlayerTextKey, languageCode: string) => string;
};
