import { useEffect, useRef, useState } from 'react';
import { files, holdFileAddress } from '../files';
import { playOrMuted } from './playOrMuted';
import { PreviewPlayer } from './PreviewPlayer';
import type { VideoPlayer, VideoViewProps } from './types';

// Behind the picture. Platform code takes nothing from ui/, so it keeps its own black.
const PICTURE_GROUND = '#000000';

// A <video> over the whole view; the file comes from the app's storage through an object address.
function VideoView({ path, onEnd, onFail }: VideoViewProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onEnd, onFail });
  handlers.current = { onEnd, onFail };

  useEffect(() => holdFileAddress(files, path, setUrl, (error) => handlers.current.onFail(error)), [path]);

  useEffect(() => {
    const element = video.current;
    if (!url || !element) return;
    playOrMuted(element, (error) => handlers.current.onFail(error));
  }, [url]);

  return (
    <video
      ref={video}
      src={url}
      playsInline
      preload="auto"
      onEnded={() => handlers.current.onEnd()}
      onError={() => handlers.current.onFail(video.current?.error ?? new Error('The clip cannot be played'))}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        backgroundColor: PICTURE_GROUND,
        display: 'block',
      }}
    />
  );
}

export const videoPlayer = { VideoView, PreviewPlayer } satisfies VideoPlayer;

export { VideoView, PreviewPlayer };
export { playOrMuted };

export type * from './types';
