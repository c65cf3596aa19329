import { decodeComplaints, seekFailures, streamsOf, type StreamFacts } from '../../test/browser/videoChecks';

const EXPECTED_STREAMS = 'video h264, audio aac';

async function problemsOf(file: string): Promise<{ streams: StreamFacts[]; problems: string[] }> {
  const [streams, fromStart, fromKeys] = await Promise.all([
    streamsOf(file),
    decodeComplaints(file, 'error'),
    seekFailures(file),
  ]);
  const kinds = streams.map((s) => `${s.kind} ${s.codec}`).join(', ');
  return {
    streams,
    problems: [
      ...(kinds === EXPECTED_STREAMS ? [] : [`streams ${kinds}`]),
      ...fromStart.slice(0, 1).map((line) => `from the start: ${fromStart.length} errors (${line})`),
      ...fromKeys.slice(0, 1).map((line) => `${fromKeys.length} key frames fail, ${line}`),
    ],
  };
}

/**
 * What differs between the app's video and the anchor's, or is wrong in either: the streams, the
 * picture's length (within one frame), its frame count, a decode error from the start or from any key
 * frame. Empty when both are sound and alike.
 */
export async function mismatches(app: string, anchor: string, frameSeconds: number): Promise<string[]> {
  const [ours, theirs] = await Promise.all([problemsOf(app), problemsOf(anchor)]);
  const video = (streams: StreamFacts[]) => streams.find((s) => s.kind === 'video');
  const [a, b] = [video(ours.streams), video(theirs.streams)];
  const found = [...ours.problems.map((p) => `app: ${p}`), ...theirs.problems.map((p) => `anchor: ${p}`)];
  if (a && b) {
    if (Math.abs(a.duration - b.duration) > frameSeconds)
      found.push(`picture lasts ${a.duration.toFixed(3)} s, the anchor's ${b.duration.toFixed(3)} s`);
    if (a.frames !== b.frames) found.push(`${a.frames} frames, the anchor's ${b.frames}`);
  }
  return found;
}
