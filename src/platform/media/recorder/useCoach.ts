import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { log } from '../../log';
import { motion } from '../../motion';
import type { RecorderTextKey } from '../types';
import { brightnessReader } from './brightness';
import { coachHints, darkLatch, isTakeShort, shakeLatch } from './coachRules';
import { isCoachOn, rememberCoach } from './coachSetting';

/** Two looks a second: the dark must last a second before the hint shows anyway. */
const LOOK_MS = 500;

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
    const reader = brightnessReader();
    let isGone = false;
    const isTooDark = darkLatch();
    const timer = setInterval(() => {
      const picture = video.current;
      if (!picture) return;
      void reader.read(picture).then((luma) => {
        if (luma !== undefined && !isGone) setIsDark(isTooDark(luma, performance.now()));
      });
    }, LOOK_MS);
    return () => {
      isGone = true;
      clearInterval(timer);
      reader.stop();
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
    // The level line's sensor, asked in the tap on Record; refused, no hint.
    void motion.permission().then((isGranted) => {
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

  // Stable, so that the recorder's clock, which draws it four times a second, leaves the hints and the
  // switch alone: they are drawn again only when they change.
  const isOnNow = useRef(isOn);
  isOnNow.current = isOn;
  const toggle = useCallback(() => {
    const next = !(isOnNow.current ?? true);
    setIsOn(next);
    rememberCoach(next).catch((error: unknown) => log('Filming tips setting not kept ', error));
  }, []);
  const isShort = isRecording && isTakeShort(seconds);
  const isShown = isWatching && isShaking;
  const hints = useMemo(
    () => (isOn ? coachHints({ isDark, isShaking: isShown, isShort }) : []),
    [isOn, isDark, isShown, isShort],
  );
  return { hints, isOn, toggle };
}
