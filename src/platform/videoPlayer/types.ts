import type { ComponentType } from 'react';

export type VideoViewProps = {
  /** The clip's file path in the app's storage. */
  path: string;
  /** Plays once with sound, fitted into the view with its proportions kept, without controls. */
  onEnd: () => void;
  /** The clip could not be opened or played. */
  onFail: (error: unknown) => void;
};

export type VideoPlayer = { VideoView: ComponentType<VideoViewProps> };
