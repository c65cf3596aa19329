import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { accessibilityText } from '../../../i18n/AccessibilityTexts';
import { backButton } from '../../backButton';
import { files } from '../../files';
import { log } from '../../log';

export type PlayerOverlayProps = { path: string; languageCode: string; onClose: () => void };

/** Plays a clip once, full screen over the app; it closes at the end or on a tap. */
export default function PlayerOverlay({ path, languageCode, onClose }: PlayerOverlayProps) {
  const [url, setUrl] = useState<string | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const isClosed = useRef(false);

  const close = () => {
    if (isClosed.current) return;
    isClosed.current = true;
    onClose();
  };

  useEffect(() => {
    let address: string | null = null;
    let isGone = false;
    files.urlFor(path).then(
      (made) => {
        address = made;
        if (isGone) URL.revokeObjectURL(made);
        else setUrl(made);
      },
      (error: unknown) => {
        log('Preview failed ', path, ' ', error);
        close();
      },
    );
    return () => {
      isGone = true;
      if (address) URL.revokeObjectURL(address);
    };
    // One clip per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => backButton.addHandler(() => (close(), true)));

  useEffect(() => {
    const element = video.current;
    if (!url || !element) return;
    element.play().catch(() => {
      // Without a recent tap the browser may refuse sound; the picture still plays.
      element.muted = true;
      element.play().catch(() => close());
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return (
    <Pressable
      style={styles.root}
      onPress={close}
      role="button"
      aria-label={accessibilityText('Close', languageCode)}
    >
      {url && (
        <video
          ref={video}
          src={url}
          playsInline
          onEnded={close}
          onError={() => {
            log('Preview cannot play ', path);
            close();
          }}
          style={videoStyle}
        />
      )}
    </Pressable>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' } as const;

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
