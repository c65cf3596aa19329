/*
 * Turns a stored file's path into an address for a video element and moves that element through
 * four phases. The phase decides what lies over the picture: a play button on the poster, the
 * close, pause and seek controls while open, or a message instead of the video after a failure.
 * Presses command the element and set the phase beside it, while the element's own events bring
 * back time, length, end and errors.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { backButton } from '../backButton';
import { files, holdFileAddress } from '../files';
import { IconGlyph } from '../iconFont';
import { playOrMuted } from './playOrMuted';
import { SeekBar } from './SeekBar';
import type { PreviewPlayerProps } from './types';

// Platform code takes nothing from ui/: this player's few fixed colours stay here.
const COLOURS = { picture: '#000000', ink: '#ffffff', round: 'rgba(0, 0, 0, 0.6)' } as const;

/**
 * 'playing' and 'paused' together count as open. 'failed' is left only when the path changes.
 */
type Phase = 'poster' | 'playing' | 'paused' | 'failed';

/** The video in a 16:9 box of the page: its first frame under a play button, then played in place. */
export function PreviewPlayer({ path, texts, onFail }: PreviewPlayerProps) {
  // Undefined until the file's address arrives; the poster's button is held back until then.
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [phase, setPhase] = useState<Phase>('poster');
  // Seconds played, and the video's length once the browser knows it.
  const [time, setTime] = useState({ at: 0, duration: 0 });
  const video = useRef<HTMLVideoElement>(null);
  // The path effect keeps the `fail` of the render it ran in; going through this ref, that older
  // function still reaches the newest onFail.
  const failed = useRef(onFail);
  failed.current = onFail;

  const fail = (error: unknown) => {
    setPhase('failed');
    failed.current?.(error);
  };

  // A new path starts over, even after a failure. Clearing the address first keeps the previous
  // video from showing under the new path, and the returned function lets React clean up before
  // the next path and on unmount.
  useEffect(() => {
    setPhase('poster');
    setUrl(undefined);
    return holdFileAddress(files, path, setUrl, fail);
  }, [path]);

  // Shared by the close control, the back button and the video's end. The time is set by hand so
  // the bar starts at 0 when reopened; the length stays, as the file is the same: 7 of 12 s
  // becomes 0 of 12 s.
  const toPoster = () => {
    const element = video.current;
    if (element) {
      element.pause();
      element.currentTime = 0;
    }
    setTime((now) => ({ ...now, at: 0 }));
    // A failure stands: the poster would offer to play a file that cannot be played.
    setPhase((now) => (now === 'failed' ? now : 'poster'));
  };

  // Starts from the poster and also resumes after a pause, since pausing leaves the element's
  // position alone. The phase changes before the start has succeeded, so a close can arrive while
  // it is still pending.
  const play = () => {
    const element = video.current;
    if (!element) return;
    setPhase('playing');
    playOrMuted(element, (error) => {
      // A pause or close while the start was under way is the seller's doing, not a broken file.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      fail(error);
    });
  };

  const pause = () => {
    video.current?.pause();
    setPhase('paused');
  };

  // While it plays, the back button closes the player rather than the screen.
  const isOpen = phase === 'playing' || phase === 'paused';
  // Keyed on isOpen, not on the phase, so pausing and resuming keep the same handler. The comma
  // expression closes the player and then returns true. An older toPoster works here because it
  // reads the ref and updates state from its current value.
  useEffect(() => (isOpen ? backButton.addHandler(() => (toPoster(), true)) : undefined), [isOpen]);

  // Also runs on a duration change, so the length is known before playback. Until then the
  // duration is NaN, which the seek bar treats as a length of 0.
  const onTime = () => {
    const element = video.current;
    if (element) setTime({ at: element.currentTime, duration: element.duration });
  };

  // Sets the shown time at once, so the thumb follows the finger without waiting for the next time
  // update, also while paused.
  const seek = (seconds: number) => {
    const element = video.current;
    if (!element) return;
    element.currentTime = seconds;
    setTime({ at: seconds, duration: element.duration });
  };

  // This box replaces the video element, so the ref is null while it shows.
  if (phase === 'failed')
    return (
      <View style={[styles.box, styles.failedBox]} role="alert">
        <IconGlyph name="exclamation-circle" size={28} color={COLOURS.ink} />
        <Text style={styles.message}>{texts.CannotPlay}</Text>
      </View>
    );

  // The element stays mounted through poster, playing and paused, which keeps its position; only
  // the layers over it come and go.
  return (
    <View style={styles.box}>
      <video
        ref={video}
        src={url}
        playsInline
        preload="auto"
        onTimeUpdate={onTime}
        onDurationChange={onTime}
        onEnded={toPoster}
        onError={() => fail(video.current?.error ?? new Error('The video cannot be played'))}
        style={videoStyle}
      />
      {phase === 'poster' && url !== undefined && (
        // The first frame is the first scene's title: the way to play stands in its corner, off the words.
        <Pressable style={styles.poster} onPress={play} role="button" aria-label={texts.Watch}>
          <View style={styles.bigPlay}>
            <IconGlyph name="play" size={20} color={COLOURS.ink} style={styles.playNudge} />
          </View>
          <Text style={styles.caption}>{texts.Watch}</Text>
        </Pressable>
      )}
      {isOpen && (
        <>
          <Pressable
            style={[styles.round, styles.close]}
            onPress={toPoster}
            role="button"
            aria-label={texts.Close}
          >
            <IconGlyph name="times" size={22} color={COLOURS.ink} />
          </Pressable>
          <View style={styles.bar}>
            <Pressable
              style={styles.round}
              onPress={phase === 'playing' ? pause : play}
              role="button"
              aria-label={phase === 'playing' ? texts.Pause : texts.Play}
            >
              <IconGlyph name={phase === 'playing' ? 'pause' : 'play'} size={18} color={COLOURS.ink} />
            </Pressable>
            <SeekBar
              at={time.at}
              duration={time.duration}
              label={texts.Position}
              placeText={(at, length) => texts.PositionOf.replace('{at}', at).replace('{length}', length)}
              onSeek={seek}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Plain CSS for a DOM element, so it stays outside StyleSheet. With 'contain' a 9:16 video in a
 * 320 by 180 box is about 101 wide, with black at both sides.
 */
const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: COLOURS.picture,
  display: 'block',
} as const;

/**
 * The layers are placed absolutely inside `box`, whose hidden overflow clips them and the picture
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: COLOURS.picture,
    borderRadius: 8,
    overflow: 'hidden',
  },
  failedBox: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  message: { color: COLOURS.ink, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  poster: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-start',
    gap: 10,
    padding: 10,
  },
  bigPlay: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLOURS.round,
    borderWidth: 2,
    borderColor: COLOURS.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The triangle's weight sits left of its box: a little to the right, it looks centred in the ring.
  playNudge: { marginLeft: 4 },
  caption: {
    marginBottom: 10,
    color: COLOURS.ink,
    fontSize: 15,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: COLOURS.round,
    overflow: 'hidden',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLOURS.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 8, right: 8 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
});
