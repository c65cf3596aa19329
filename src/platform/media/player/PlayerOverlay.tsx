import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconGlyph } from '../../iconFont';
import { backButton } from '../../backButton';
import { files, holdFileAddress } from '../../files';
import { log } from '../../log';
import { playOrMuted } from '../../videoPlayer';
import { mediaWiring } from '../wiring';

// Platform code takes nothing from ui/: this player's few fixed colours stay here.
const COLOURS = {
  picture: '#000',
  ink: '#ffffff',
  bar: 'rgba(0, 0, 0, 0.55)',
  track: 'rgba(255, 255, 255, 0.3)',
  round: 'rgba(0, 0, 0, 0.6)',
} as const;

export type PlayerOverlayProps = { path: string; languageCode: string; onClose: () => void };

/**
 * Plays a clip once, full screen over the app; it closes at the end or on a tap, and says so. A close
 * mark and a bar of how far the clip has played show that it is a player the seller can leave.
 */
export default function PlayerOverlay({ path, languageCode, onClose }: PlayerOverlayProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [played, setPlayed] = useState(0);
  const video = useRef<HTMLVideoElement | null>(null);
  const isClosed = useRef(false);

  const close = () => {
    if (isClosed.current) return;
    isClosed.current = true;
    onClose();
  };

  useEffect(
    () =>
      holdFileAddress(files, path, setUrl, (error) => {
        log('Preview failed ', path, ' ', error);
        close();
      }),
    // One clip per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => backButton.addHandler(() => (close(), true)));

  useEffect(() => {
    const element = video.current;
    if (!url || !element) return;
    // Without a recent tap the browser may refuse sound; the picture still plays.
    playOrMuted(element, () => close());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const onTime = () => {
    const element = video.current;
    if (element && element.duration > 0) setPlayed(Math.min(1, element.currentTime / element.duration));
  };

  // The whole screen is the one control; it is named by the words it shows.
  return (
    <Pressable style={styles.root} onPress={close} role="button">
      {url && (
        <video
          ref={video}
          src={url}
          playsInline
          onTimeUpdate={onTime}
          onEnded={close}
          onError={() => {
            log('Preview cannot play ', path);
            close();
          }}
          style={videoStyle}
        />
      )}
      <View style={styles.mark} pointerEvents="none">
        <IconGlyph name="times" size={22} color={COLOURS.ink} />
      </View>
      <View style={styles.foot} pointerEvents="none">
        <View style={styles.track} aria-hidden>
          <View style={[styles.played, { width: `${played * 100}%` }]} />
        </View>
        <Text style={styles.hint}>{mediaWiring().playerText('TapToClose', languageCode)}</Text>
      </View>
    </Pressable>
  );
}

const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: COLOURS.picture,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOURS.picture },
  mark: {
    position: 'absolute',
    top: 16,
    left: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOURS.bar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, gap: 10, alignItems: 'center' },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: COLOURS.track },
  played: { height: 4, borderRadius: 2, backgroundColor: COLOURS.ink },
  hint: {
    color: COLOURS.ink,
    fontSize: 15,
    fontWeight: '600',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: COLOURS.round,
    overflow: 'hidden',
  },
});
