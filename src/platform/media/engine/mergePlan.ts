/** What the joiner knows of a clip before it touches its frames. */
export type ClipFacts = {
  codec: string | null;
  codedWidth: number;
  codedHeight: number;
  /** Size as shown, after rotation. */
  displayWidth: number;
  displayHeight: number;
  rotation: number;
  frameRate: number;
  startsWithKey: boolean;
  hasDescription: boolean;
};

export type JoinPlan = {
  width: number;
  height: number;
  frameRate: number;
  /** Per clip: its packets go in as they are, or it is decoded, fitted and encoded again. */
  modes: ('copy' | 'encode')[];
};

export const DEFAULT_SIZE = { width: 1280, height: 720 };
const MAX_SIDE = 1920;
const DEFAULT_FRAME_RATE = 30;

function isCopyable(clip: ClipFacts): boolean {
  return (
    clip.codec === 'avc' &&
    clip.rotation === 0 &&
    clip.startsWithKey &&
    clip.hasDescription &&
    clip.codedWidth === clip.displayWidth &&
    clip.codedHeight === clip.displayHeight
  );
}

const even = (value: number) => Math.max(2, Math.floor(value / 2) * 2);

/** Fits a size within the largest side we encode, keeping its shape, in even numbers as H.264 needs. */
export function encodableSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return DEFAULT_SIZE;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: even(width * scale), height: even(height * scale) };
}

function mostCommonSize(clips: readonly ClipFacts[]): { width: number; height: number } | null {
  const counts = new Map<string, { width: number; height: number; count: number }>();
  for (const clip of clips) {
    const key = `${clip.displayWidth}x${clip.displayHeight}`;
    const entry = counts.get(key) ?? { width: clip.displayWidth, height: clip.displayHeight, count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  let best: { width: number; height: number; count: number } | null = null;
  // Map keeps insertion order, so a tie goes to the size that came first.
  for (const entry of counts.values()) if (!best || entry.count > best.count) best = entry;
  return best;
}

function roundRate(rate: number): number {
  if (!(rate > 0)) return DEFAULT_FRAME_RATE;
  return Math.min(60, Math.max(10, Math.round(rate)));
}

/**
 * One size for the whole video: the size most copyable clips share, so that as many clips as possible go
 * in without encoding; the others are fitted into it with bars.
 */
export function planJoin(clips: readonly ClipFacts[]): JoinPlan {
  const copyable = clips.filter(isCopyable);
  const common = mostCommonSize(copyable.length > 0 ? copyable : clips);
  const size = common ? encodableSize(common.width, common.height) : DEFAULT_SIZE;
  const modes = clips.map((clip) =>
    isCopyable(clip) && clip.codedWidth === size.width && clip.codedHeight === size.height
      ? 'copy'
      : 'encode',
  );
  const leading = clips.find((_, i) => modes[i] === 'copy') ?? clips[0];
  return { ...size, frameRate: roundRate(leading?.frameRate ?? DEFAULT_FRAME_RATE), modes };
}
