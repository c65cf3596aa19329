/** Where on the bar a point lies, from 0 at its start to 1 at its end. */
export function fractionAt(x: number, bar: { left: number; width: number }): number {
  if (!(bar.width > 0)) return 0;
  return Math.min(1, Math.max(0, (x - bar.left) / bar.width));
}

/**
 * The time a key on the bar leads to: the arrows step a twentieth of the video (at least a second), the
 * page keys a fifth, Home and End its ends. Undefined for any other key.
 */
export function timeAfterKey(key: string, at: number, duration: number): number | undefined {
  if (!(duration > 0)) return undefined;
  const step = Math.max(1, duration / 20);
  const page = Math.max(step, duration / 5);
  const moves: Record<string, number> = {
    ArrowRight: at + step,
    ArrowUp: at + step,
    ArrowLeft: at - step,
    ArrowDown: at - step,
    PageUp: at + page,
    PageDown: at - page,
    Home: 0,
    End: duration,
  };
  const next = moves[key];
  return next === undefined ? undefined : Math.min(duration, Math.max(0, next));
}

/** Seconds as the clock shows them: 0:07, 1:05, 1:02:03. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = String(whole % 60).padStart(2, '0');
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes}:${s}`;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}:${s}`;
}
