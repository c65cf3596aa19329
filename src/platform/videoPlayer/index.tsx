import { useEffect, useRef, useState } from 'react';
import { files } from '../files';
import type { VideoPlayer, VideoViewProps } from './types';

// A <video> over the whole view; the file comes from the app's storage through an object address.
function VideoView({ path, onEnd, onFail }: VideoViewProps) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onEnd, onFail });
  handlers.current = { onEnd, onFail };

  useEffect(() => {
    let isOpen = true;
    let address: string | undefined;
    files.urlFor(path).then(
      (made) => {
        address = made;
        if (isOpen) setUrl(made);
        else URL.revokeObjectURL(made);
      },
      (error: unknown) => isOpen && handlers.current.onFail(error),
    );
    return () => {
      isOpen = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);

  useEffect(() => {
    const element = video.current;
    if (!url || !element) return;
    element.play().catch((error: unknown) => {
      // Without an earlier touch on the page a browser plays only without sound.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        element.muted = true;
        element.play().catch((again: unknown) => handlers.current.onFail(again));
      } else handlers.current.onFail(error);
    });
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
        backgroundColor: '#000000',
        display: 'block',
      }}
    />
  );
}

export const videoPlayer = { VideoView } satisfies VideoPlayer;

export { VideoView };

export type * from './types';
