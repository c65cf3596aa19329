import type { ComponentType } from 'react';

export type VideoViewProps = {
  /** The clip's file path in the app's storage. */
  path: string;
  /** Plays once with sound, fitted into the view with its proportions kept, without controls. */
  onEnd: () => void;
  /** The clip could not be opened or played. */
  onFail: (error: unknown) => void;
};

/**
 * The words of the preview player, which the app hands it in the seller's language. `Position` names the
 * bar; `PositionOf` tells its place, with `{at}` and `{length}` in it.
 */
export type PreviewTextKey = 'Watch' | 'Play' | 'Pause' | 'Close' | 'CannotPlay' | 'Position' | 'PositionOf';

export type PreviewPlayerProps = {
  /** The video's file path in the app's storage. */
  path: string;
  texts: Record<PreviewTextKey, string>;
  /** The file could not be opened or played; the player says so in its box itself. */
  onFail?: (error: unknown) => void;
};

export type VideoPlayer = {
  VideoView: ComponentType<VideoViewProps>;
  /**
   * A 16:9 box in the page that shows the video's first frame under a play button, and plays it in
   * place with a play/pause and a close control; closing or the end brings the first frame back.
   */
  PreviewPlayer: ComponentType<PreviewPlayerProps>;
};
