/**
 * A soft chord pad, made in code: four chords in turn, each blending into the next, faded in at the start
 * and out at the end. Rendered in pieces; every piece starts from the exact phase, so pieces join without
 * a click. After its first chord has sounded alone, the pad repeats exactly every `PERIOD_SECONDS`: each
 * chord's voices start from the chord's own start and the swell has that period too, so the shipped sound
 * can loop it.
 */
export const SAMPLE_RATE = 48000;

const CHORD_SECONDS = 4;
const FADE_IN_SECONDS = 1.5;
export const FADE_OUT_SECONDS = 2;
const GAIN = 0.09;
const DETUNE = 0.0018;
const BLOCK = 128;

// C major 7, A minor 7, F major 7, G6: a bass note and four voices near middle C.
const CHORDS: readonly (readonly number[])[] = [
  [48, 60, 64, 67, 71],
  [45, 57, 60, 64, 67],
  [41, 57, 60, 64, 65],
  [43, 55, 59, 62, 64],
];

export const PERIOD_SECONDS = CHORDS.length * CHORD_SECONDS;
/** From here on (the first chord's window without a chord before it has ended) the pad is periodic. */
export const PERIODIC_FROM_SECONDS = CHORD_SECONDS / 2;

const frequency = (note: number) => 440 * 2 ** ((note - 69) / 12);

type Voice = { frequency: number; amplitude: number; channel: 0 | 1 };

function voices(chordIndex: number): Voice[] {
  const notes = CHORDS[chordIndex % CHORDS.length] ?? [];
  return notes.flatMap((note, i) => {
    const amplitude = i === 0 ? 0.8 : 1;
    const f = frequency(note);
    // A slightly different pitch per ear gives the slow beating that makes a pad sound wide.
    return [
      { frequency: f * (1 - DETUNE), amplitude, channel: 0 as const },
      { frequency: f * (1 + DETUNE), amplitude, channel: 1 as const },
    ];
  });
}

/** Weight of chord k at time t: raised-cosine windows, two chords long, one apart, that add up to one. */
function chordWeight(chord: number, seconds: number): number {
  const u = (seconds - (chord - 0.5) * CHORD_SECONDS) / (2 * CHORD_SECONDS);
  if (u <= 0 || u >= 1) return 0;
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * u);
}

function masterGain(seconds: number, totalSeconds: number): number {
  const fadeIn = Math.min(1, seconds / FADE_IN_SECONDS);
  const fadeOut = Math.min(1, Math.max(0, (totalSeconds - seconds) / FADE_OUT_SECONDS));
  const swell = 1 + 0.12 * Math.sin((2 * Math.PI * seconds) / PERIOD_SECONDS);
  return GAIN * fadeIn * fadeOut * swell;
}

/**
 * Two channels of `frameCount` samples, from frame `startFrame` of a pad `totalFrames` long (its fade-out
 * ends there; without it the pad never fades out).
 */
export function renderPad(
  startFrame: number,
  frameCount: number,
  totalFrames = Infinity,
  sampleRate = SAMPLE_RATE,
): [Float32Array, Float32Array] {
  const channels: [Float32Array, Float32Array] = [new Float32Array(frameCount), new Float32Array(frameCount)];
  const totalSeconds = totalFrames / sampleRate;
  const startSeconds = startFrame / sampleRate;
  const endSeconds = (startFrame + frameCount) / sampleRate;
  const firstChord = Math.max(0, Math.floor(startSeconds / CHORD_SECONDS - 0.5));
  const lastChord = Math.floor(endSeconds / CHORD_SECONDS + 0.5);
  const gains = new Float32Array(frameCount);
  for (let chord = firstChord; chord <= lastChord; chord++) {
    // Weight per block, interpolated: the windows change over seconds, not samples.
    for (let i = 0; i < frameCount; i += BLOCK) {
      const end = Math.min(frameCount, i + BLOCK);
      const a =
        chordWeight(chord, (startFrame + i) / sampleRate) *
        masterGain((startFrame + i) / sampleRate, totalSeconds);
      const b =
        chordWeight(chord, (startFrame + end) / sampleRate) *
        masterGain((startFrame + end) / sampleRate, totalSeconds);
      for (let j = i; j < end; j++) gains[j] = a + ((b - a) * (j - i)) / (end - i);
    }
    if (gains.every((g) => g === 0)) continue;
    // Each chord's voices start at the chord's own start, so the next round of chords sounds the same.
    const sinceChordStart = startFrame - (chord - 0.5) * CHORD_SECONDS * sampleRate;
    for (const voice of voices(chord)) {
      const step = (2 * Math.PI * voice.frequency) / sampleRate;
      const cycles = (voice.frequency * sinceChordStart) / sampleRate;
      const phase = 2 * Math.PI * (cycles - Math.floor(cycles));
      let c = Math.cos(phase);
      let s = Math.sin(phase);
      const cd = Math.cos(step);
      const sd = Math.sin(step);
      const out = channels[voice.channel];
      const amplitude = voice.amplitude;
      for (let j = 0; j < frameCount; j++) {
        out[j] = (out[j] ?? 0) + s * amplitude * (gains[j] ?? 0);
        const next = c * cd - s * sd;
        s = s * cd + c * sd;
        c = next;
      }
    }
  }
  return channels;
}
