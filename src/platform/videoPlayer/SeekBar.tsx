import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { clockText, fractionAt, timeAfterKey } from './seeking';

// Platform code takes nothing from ui/: this bar's few fixed colours stay here.
const COLOURS = {
  track: 'rgba(255, 255, 255, 0.35)',
  played: '#ffffff',
  shadow: 'rgba(0, 0, 0, 0.6)',
} as const;

export type SeekBarProps = {
  /** Seconds played, and the video's length. */
  at: number;
  duration: number;
  /** The bar's name for screen readers, and how it tells the place ("0:03 of 0:12"). */
  label: string;
  placeText: (at: string, length: string) => string;
  onSeek: (seconds: number) => void;
};

/** The bar under the video: a tap or a drag along it, or a key on it, takes the video there. */
export function SeekBar({ at, duration, label, placeText, onSeek }: SeekBarProps) {
  const isDragging = useRef(false);
  const length = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const fraction = length > 0 ? Math.min(1, at / length) : 0;

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    if (length > 0) onSeek(fractionAt(event.clientX, event.currentTarget.getBoundingClientRect()) * length);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Held by the bar, so a drag that leaves it keeps seeking until the finger lifts.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    isDragging.current = true;
    seekAt(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (isDragging.current) seekAt(event);
  };
  const onPointerEnd = () => {
    isDragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = timeAfterKey(event.key, at, length);
    if (next === undefined) return;
    event.preventDefault();
    onSeek(next);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(length)}
      aria-valuenow={Math.round(at)}
      aria-valuetext={placeText(clockText(at), clockText(length))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={barStyle}
    >
      <div style={trackStyle}>
        <div style={{ ...playedStyle, width: `${fraction * 100}%` }} />
      </div>
      <div style={{ ...thumbStyle, left: `calc(${fraction * 100}% - 8px)` }} />
    </div>
  );
}

// A finger's height to aim at, around a thin track; a drag along it does not scroll the page.
const barStyle = {
  position: 'relative',
  flex: 1,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  touchAction: 'none',
  outlineOffset: 2,
} as const;

const trackStyle = {
  position: 'relative',
  width: '100%',
  height: 4,
  borderRadius: 2,
  backgroundColor: COLOURS.track,
  overflow: 'hidden',
} as const;

const playedStyle = { height: '100%', backgroundColor: COLOURS.played } as const;

const thumbStyle = {
  position: 'absolute',
  top: 14,
  width: 16,
  height: 16,
  borderRadius: 8,
  backgroundColor: COLOURS.played,
  boxShadow: `0 0 3px ${COLOURS.shadow}`,
  pointerEvents: 'none',
} as const;
