import { useEffect, useRef, useState, type RefObject } from 'react';
import { log } from '../../log';
import { motion } from '../../motion';
import type { RecorderTextKey } from '../types';
import { coachHints, darkLatch, isTakeShort, meanLuma, shakeLatch } from './coachRules';
import { isCoachOn, rememberCoach } from './coachSetting';

/**
 * Two looks a second: the dark must last a second before the hint shows anyway, and each look costs the
 * page's thread a copy of the camera's frame (about 0.7 ms in Chromium), whatever the canvas's size.
 */
const LOOK_MS = 500;
const LOOK_WIDTH = 32;
const LOOK_HEIGHT = 18;
// A <video> with a frame to draw (HTMLMediaElement.HAVE_CURRENT_DATA).
const HAS_FRAME = 2;

type CoachInput = {
  video: RefObject<HTMLVideoElement | null>;
  /** The camera shows its picture: ready or recording. */
  isWatching: boolean;
  isRecording: boolean;
  /** Seconds of the take under way. */
  seconds: number;
};

export type Coach = {
  hints: RecorderTextKey[];
  /** Undefined until the seller's choice has been read. */
  isOn: boolean | undefined;
  toggle: () => void;
};

/** A boolean state set only when it changes, from code that runs often. */
function useFlag(): [boolean, (value: boolean) => void] {
  const [flag, setFlag] = useState(false);
  const now = useRef(false);
  const set = (value: boolean) => {
    if (now.current === value) return;
    now.current = value;
    setFlag(value);
  };
  return [flag, set];
}

/** The filming coach: which hints the recorder shows now, and the seller's switch for them. */
export function useCoach({ video, isWatching, isRecording, seconds }: CoachInput): Coach {
  const [isOn, setIsOn] = useState<boolean | undefined>(undefined);
  const [isDark, setIsDark] = useFlag();
  const [isShaking, setIsShaking] = useFlag();

  useEffect(() => {
    let isGone = false;
    void isCoachOn().then((on) => !isGone && setIsOn((given) => given ?? on));
    return () => void (isGone = true);
  }, []);

  useEffect(() => {
    if (!isOn || !isWatching) return;
    const canvas = document.createElement('canvas');
    canvas.width = LOOK_WIDTH;
    canvas.height = LOOK_HEIGHT;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    const isTooDark = darkLatch();
    const timer = setInterval(() => {
      const picture = video.current;
      if (!picture || picture.readyState < HAS_FRAME) return;
      context.drawImage(picture, 0, 0, LOOK_WIDTH, LOOK_HEIGHT);
      const { data } = context.getImageData(0, 0, LOOK_WIDTH, LOOK_HEIGHT);
      setIsDark(isTooDark(meanLuma(data), performance.now()));
    }, LOOK_MS);
    return () => {
      clearInterval(timer);
      setIsDark(false);
    };
    // The video element stays the same while the recorder is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOn, isWatching]);

  useEffect(() => {
    if (!isOn) return;
    let stop: (() => void) | undefined;
    let isGone = false;
    const isTooShaky = shakeLatch();
    // Asked in the tap on Record, as the level's sensor; refused, no hint.
    void motion.shakePermission().then((isGranted) => {
      if (!isGranted || isGone) return;
      stop = motion.watchShake((shake) => setIsShaking(isTooShaky(shake, performance.now())));
    });
    return () => {
      isGone = true;
      stop?.();
      setIsShaking(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOn]);

  const toggle = () => {
    const next = !(isOn ?? true);
    setIsOn(next);
    rememberCoach(next).catch((error: unknown) => log('Filming tips setting not kept ', error));
  };

  const hints = isOn
    ? coachHints({ isDark, isShaking: isWatching && isShaking, isShort: isRecording && isTakeShort(seconds) })
    : [];
  return { hints, isOn, toggle };
}
