/*
 * Fills the screen with the live camera picture and carries one take from opening the camera to a
 * path or an error. Mounting opens the camera, the round button starts and then stops the take,
 * and `phase` decides what the controls do and show. Each outcome goes through `settle`, which
 * lets the first one win and stops the camera before telling the host. The stream, the running
 * take and the present phase sit in refs, because code that resumes after an await would otherwise
 * see the values of an older render.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconGlyph } from '../../iconFont';
import { backButton } from '../../backButton';
import { dialog } from '../../dialog';
import { log } from '../../log';
import { portraitSize, windowService } from '../../window';
import { CameraRefused, RecordingCancelled } from '../failures';
import type { RecordRequest, RecorderTextKey } from '../types';
import { elapsedText } from './recordingType';
import { LevelLine } from './LevelLine';
import { CoachHints, CoachSwitch } from './CoachHints';
import { useCoach } from './useCoach';
import { mediaWiring } from '../wiring';
import { RECORDER_LABELS } from './recorderLabels';
import { openCamera, startTake, stopCamera, type Take } from './takeRecorder';
import { keepScreenOn, type WakeLock } from './wakeLock';

// Platform code takes nothing from ui/: this overlay's few fixed colours stay here.
const COLOURS = {
  picture: '#000',
  ink: '#fff',
  ground: 'rgba(0, 0, 0, 0.45)',
  hint: 'rgba(0, 0, 0, 0.6)',
  recording: '#e53935',
} as const;

/**
 * The wiring is asked at each call rather than when the module loads, so it only has to be in
 * place by the time the overlay draws.
 */
const recorderText = (key: RecorderTextKey, language: string) => mediaWiring().recorderText(key, language);

/**
 * At most one of the two callbacks runs, and at most once, whatever is pressed afterwards.
 */
export type RecorderOverlayProps = {
  request: RecordRequest;
  onDone: (path: string) => void;
  /**
   * Gets CameraRefused when the camera does not open, RecordingCancelled after a cancel, and
   * otherwise the error that starting or saving threw.
   */
  onFail: (error: unknown) => void;
};

/**
 * Moves one way only, from starting to ready to recording to saving; nothing leads back to ready,
 * so a second take needs a newly mounted recorder.
 */
type Phase = 'starting' | 'ready' | 'recording' | 'saving';

/** The recorder drawn over the app: the live back camera, the scene, start and stop with the time, cancel. */
export default function RecorderOverlay({ request, onDone, onFail }: RecorderOverlayProps) {
  // Hides the global `window` inside this component.
  const window = windowService.useWindowSize();
  const { short } = portraitSize(window);
  const isPortrait = window.height > window.width;
  const [phase, setPhase] = useState<Phase>('starting');
  const [seconds, setSeconds] = useState(0);
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  // Filled once startTake resolves. Whoever ends the take, stop or cancel, empties this first, so
  // that the other and the unmount cleanup no longer find it.
  const take = useRef<Take | null>(null);
  const isSettled = useRef(false);
  const isAsking = useRef(false);
  // A copy of `phase` for code that runs on after its own render, such as the discard question
  // waiting for its answer.
  const phaseNow = useRef<Phase>('starting');
  phaseNow.current = phase;
  const wakeLock = useRef<WakeLock | null>(null);
  const coach = useCoach({
    video,
    isWatching: phase === 'ready' || phase === 'recording',
    isRecording: phase === 'recording',
    seconds,
  });

  // Touches only refs besides the outcome it is given, so the copy caught by the mount effect
  // works as well as a later one. A failed wake lock release is swallowed: it must not hide the
  // outcome.
  const settle = (outcome: () => void) => {
    if (isSettled.current) return;
    isSettled.current = true;
    stopCamera(stream.current);
    void wakeLock.current?.release().catch(() => undefined);
    outcome();
  };

  useEffect(() => {
    let isGone = false;
    openCamera().then(
      (opened) => {
        // The cleanup has already run by then and found no stream to stop, so the late camera has
        // to be stopped here or it would stay on.
        if (isGone) return stopCamera(opened);
        stream.current = opened;
        // The video element is drawn in every phase, so it is there before the camera opens; a
        // stream can only be attached through the element itself.
        if (video.current) video.current.srcObject = opened;
        setPhase('ready');
      },
      (error: unknown) => {
        log('Camera not available ', error);
        settle(() => onFail(new CameraRefused(error)));
      },
    );
    // Leaves `settle` alone: a host that removes the recorder gets no callback from this cleanup.
    return () => {
      isGone = true;
      stopCamera(stream.current);
      // Unmounted halfway (the host went away): the take is of no use.
      void take.current?.cancel().catch(() => undefined);
    };
    // Once per opening: the request does not change while the recorder is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (phase !== 'recording') return;
    // Time is measured from the start instead of counting ticks, so late ticks add no drift: one
    // that arrives at 1,260 ms gives 1.26 s. Leaving the recording phase clears the timer but
    // keeps the last value, which stays on view while saving.
    const startedAt = performance.now();
    const timer = setInterval(() => setSeconds((performance.now() - startedAt) / 1000), 250);
    return () => clearInterval(timer);
  }, [phase]);

  const cancel = () => {
    const running = take.current;
    take.current = null;
    // Runs whether discarding the take succeeds or fails, so the recorder closes as cancelled
    // either way. With a take running, the camera stops only after the discard has finished.
    const done = () => settle(() => onFail(new RecordingCancelled()));
    if (running) running.cancel().then(done, done);
    else done();
  };

  // The back button is easily pressed by mistake: a take under way goes only when the seller says so.
  const askBeforeDiscarding = async () => {
    // A second back press while the question is open must not open another; a ref shows this at
    // once, where state would wait for a render.
    if (isAsking.current) return;
    isAsking.current = true;
    const language = request.languageCode;
    const isDiscarded = await dialog.confirm({
      title: recorderText('DiscardTitle', language),
      message: recorderText('DiscardMessage', language),
      cancelText: recorderText('KeepFilming', language),
      confirmText: recorderText('Discard', language),
    });
    isAsking.current = false;
    // The take may have been stopped while the question stood open; by then it is being saved, and
    // a late yes must not throw it away.
    if (isDiscarded && phaseNow.current === 'recording') cancel();
  };

  // Before a take there is nothing to lose, so back cancels at once; while saving, the press is
  // ignored so that the clip can finish.
  const onBack = () => {
    if (phaseNow.current === 'recording') void askBeforeDiscarding();
    else if (phaseNow.current !== 'saving') cancel();
  };
  // The handler below is registered on mount only; through this ref it reaches the newest
  // `onBack`, and with it the current request and onFail.
  const onBackNow = useRef(onBack);
  onBackNow.current = onBack;
  // Registered once, so that a question asked later (with its own answer to the back button) comes first.
  useEffect(() => backButton.addHandler(() => (onBackNow.current(), true)), []);

  const start = async () => {
    if (phase !== 'ready' || !stream.current) return;
    // Set before the await, so the button turns into stop at once. Until startTake resolves there
    // is no take in the ref, and a press on stop does nothing.
    setPhase('recording');
    setSeconds(0);
    try {
      take.current = await startTake(stream.current, request.pathStem);
      wakeLock.current = await keepScreenOn();
    } catch (error) {
      settle(() => onFail(error));
    }
  };

  const stop = async () => {
    const running = take.current;
    if (phase !== 'recording' || !running) return;
    // Emptied before the await, so that an unmount during saving does not cancel the take being
    // written.
    take.current = null;
    setPhase('saving');
    try {
      const path = await running.stop();
      settle(() => onDone(path));
    } catch (error) {
      settle(() => onFail(error));
    }
  };

  const isRecording = phase === 'recording';
  // Three tenths of the longer side: 240 in a window 800 wide and 400 high. Turning the phone
  // leaves the length alone.
  const levelLine = (isInFlow: boolean) => (
    <LevelLine
      length={Math.round(Math.max(window.width, window.height) * 0.3)}
      levelColour={mediaWiring().colours().primary}
      isInFlow={isInFlow}
    />
  );
  // The controls scale with `short`: at 400 the record button is 80, the gap 20 and the cancel
  // circle 49.6.
  const button = Math.round(short * 0.2);
  const gap = Math.round(short * 0.05);
  const language = request.languageCode;
  // Null while ready or recording, which leaves the middle of the picture free.
  const status =
    phase === 'starting'
      ? recorderText('Starting', language)
      : phase === 'saving'
        ? recorderText('Saving', language)
        : null;

  // Later children lie over earlier ones, hence the video first. Until the coach's setting is
  // known, an empty box as wide as the cancel circle keeps the scene name centred. The time is
  // made transparent instead of removed, because in the centred landscape column its coming and
  // going would shift the record button. Upright, `column-reverse` puts that button at the bottom
  // with the time above it.
  return (
    <View style={styles.root}>
      <video ref={video} autoPlay muted playsInline style={videoStyle} />
      <View style={[styles.top, { padding: gap }]}>
        <Pressable
          role="button"
          aria-label={RECORDER_LABELS.cancel}
          onPress={cancel}
          style={[styles.round, { width: button * 0.62, height: button * 0.62, borderRadius: button }]}
        >
          <IconGlyph name="times" size={button * 0.34} color={COLOURS.ink} />
        </Pressable>
        <View style={[styles.spacer, { marginHorizontal: gap }]}>
          {request.sceneName ? (
            <View style={[styles.pill, { paddingHorizontal: gap * 1.2, minHeight: button * 0.5 }]}>
              <Text numberOfLines={1} style={[styles.scene, { fontSize: Math.round(short * 0.05) }]}>
                {request.sceneName}
              </Text>
            </View>
          ) : null}
        </View>
        {coach.isOn === undefined ? (
          <View style={{ width: button * 0.62 }} />
        ) : (
          <CoachSwitch
            isOn={coach.isOn}
            label={recorderText('CoachSwitch', language)}
            size={button * 0.62}
            onToggle={coach.toggle}
          />
        )}
      </View>

      {isPortrait && (
        <View style={styles.middle} pointerEvents="none">
          <View style={[styles.hint, { padding: gap, maxWidth: short * 0.8 }]}>
            <IconGlyph name="mobile" size={short * 0.16} color={COLOURS.ink} style={styles.turned} />
            <Text style={[styles.hintText, { fontSize: Math.round(short * 0.05), marginTop: gap / 2 }]}>
              {recorderText('TurnPhone', language)}
            </Text>
          </View>
          {/* Upright, the level stands under the hint rather than across its words. */}
          <View style={{ marginTop: gap }}>{levelLine(true)}</View>
        </View>
      )}
      {status && (
        <View style={styles.middle} pointerEvents="none">
          <Text style={[styles.status, { fontSize: Math.round(short * 0.05) }]}>{status}</Text>
        </View>
      )}
      {!isPortrait && levelLine(false)}
      <CoachHints
        hints={coach.hints}
        language={language}
        isPortrait={isPortrait}
        short={short}
        gap={gap}
        button={button}
      />

      {/* Only the controls take taps: the column's empty ends lie over the top bar's switch. */}
      <View
        style={[
          styles.controls,
          isPortrait
            ? { left: 0, right: 0, bottom: gap, flexDirection: 'column-reverse' }
            : { top: 0, bottom: 0, right: gap, justifyContent: 'center' },
        ]}
      >
        <Pressable
          role="button"
          aria-label={isRecording ? RECORDER_LABELS.stop : RECORDER_LABELS.start}
          aria-disabled={phase === 'starting' || phase === 'saving'}
          onPress={isRecording ? stop : start}
          style={[
            styles.ring,
            { width: button, height: button, borderRadius: button, borderWidth: button * 0.07 },
          ]}
        >
          <View
            style={
              isRecording
                ? {
                    width: button * 0.36,
                    height: button * 0.36,
                    borderRadius: button * 0.06,
                    backgroundColor: COLOURS.recording,
                  }
                : {
                    width: button * 0.72,
                    height: button * 0.72,
                    borderRadius: button,
                    backgroundColor: COLOURS.recording,
                  }
            }
          />
        </Pressable>
        <View
          style={[
            styles.time,
            { marginVertical: gap / 2, opacity: isRecording || phase === 'saving' ? 1 : 0 },
          ]}
        >
          <View style={[styles.dot, { width: short * 0.025, height: short * 0.025, borderRadius: short }]} />
          <Text style={[styles.timeText, { fontSize: Math.round(short * 0.045) }]}>
            {elapsedText(seconds)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A plain object, as <video> is a DOM element and not a React Native view. `contain` shows the
 * whole frame with black bars beside it, where `cover` would crop the edges out of sight.
 */
const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: COLOURS.picture,
} as const;

/**
 * Holds what does not depend on the window; sizes worked out from `short` are added inline.
 * Tabular figures keep the time from changing width as its digits change.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLOURS.picture, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  round: { backgroundColor: COLOURS.ground, alignItems: 'center', justifyContent: 'center' },
  pill: {
    maxWidth: '100%',
    borderRadius: 999,
    backgroundColor: COLOURS.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { flex: 1, alignItems: 'center' },
  scene: { color: COLOURS.ink, fontWeight: '700' },
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { borderRadius: 16, backgroundColor: COLOURS.hint, alignItems: 'center' },
  turned: { transform: [{ rotate: '90deg' }] },
  hintText: { color: COLOURS.ink, textAlign: 'center', fontWeight: '600' },
  status: { color: COLOURS.ink, fontWeight: '600' },
  controls: { position: 'absolute', alignItems: 'center', pointerEvents: 'box-none' },
  ring: { borderColor: COLOURS.ink, alignItems: 'center', justifyContent: 'center' },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOURS.ground,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dot: { backgroundColor: COLOURS.recording, marginRight: 6 },
  timeText: { color: COLOURS.ink, fontVariant: ['tabular-nums'], fontWeight: '600' },
});
