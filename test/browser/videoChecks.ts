import { execFile } from 'node:child_process';
import { cpus } from 'node:os';

// What a player meets in a finished video, as ffmpeg and ffprobe see it: decoding from the start and
// from every key frame (as a player that seeks, or the service's transcoder starting mid-file, does).
// Every process is bounded in time; the key frames are tried a few at a time.

const TOOL_TIMEOUT_MS = 5 * 60_000;
const SEEK_TIMEOUT_MS = 60_000;
const FRAMES_AFTER_SEEK = 5;

type Run = { code: number; stdout: string; stderr: string };

function run(tool: 'ffmpeg' | 'ffprobe', args: string[], timeout = TOOL_TIMEOUT_MS): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(tool, args, { timeout, maxBuffer: 1 << 28, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error && (error as { killed?: boolean }).killed)
        return reject(new Error(`${tool} outlasted ${timeout / 1000} s`));
      resolve({ code: typeof error?.code === 'number' ? error.code : error ? 1 : 0, stdout, stderr });
    });
  });
}

export type StreamFacts = { kind: string; codec: string; tag: string; duration: number; frames: number };

/** The streams, with their durations and the packets each holds. */
export async function streamsOf(file: string): Promise<StreamFacts[]> {
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-count_packets', '-show_entries'],
    ...['stream=codec_type,codec_name,codec_tag_string,duration,nb_read_packets', '-of', 'json', file],
  ]);
  const parsed = JSON.parse(stdout) as {
    streams: {
      codec_type: string;
      codec_name: string;
      codec_tag_string: string;
      duration: string;
      nb_read_packets: string;
    }[];
  };
  return parsed.streams.map((s) => ({
    kind: s.codec_type,
    codec: s.codec_name,
    tag: s.codec_tag_string,
    duration: Number(s.duration),
    frames: Number(s.nb_read_packets),
  }));
}

/** Presentation times of the video's key frames, in seconds. */
export async function keyFrameTimes(file: string): Promise<number[]> {
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags'],
    ...['-of', 'csv=p=0', file],
  ]);
  return stdout
    .split('\n')
    .filter((line) => line.includes('K'))
    .map((line) => Number(line.split(',')[0]))
    .sort((a, b) => a - b);
}

/** Every line ffmpeg prints at `level` while it decodes the whole file from its start. */
export async function decodeComplaints(
  file: string,
  level: 'warning' | 'error' = 'warning',
): Promise<string[]> {
  const { code, stderr } = await run('ffmpeg', [
    '-hide_banner',
    '-nostdin',
    '-v',
    level,
    '-i',
    file,
    '-f',
    'null',
    '-',
  ]);
  const lines = stderr.split('\n').filter((line) => line.trim() !== '');
  return code === 0 ? lines : [...lines, `ffmpeg ended with ${code}`];
}

/** A decode started at `seconds`: its errors, and how many pictures came out. */
async function decodeFrom(file: string, seconds: number): Promise<{ errors: string[]; frames: number }> {
  const { stdout, stderr } = await run(
    'ffmpeg',
    [
      ...['-hide_banner', '-nostdin', '-v', 'error', '-ss', seconds.toFixed(6), '-i', file],
      ...['-map', '0:v:0', '-frames:v', String(FRAMES_AFTER_SEEK), '-f', 'framemd5', '-'],
    ],
    SEEK_TIMEOUT_MS,
  );
  return {
    errors: stderr.split('\n').filter((line) => line.trim() !== ''),
    frames: stdout.split('\n').filter((line) => /^0,/.test(line)).length,
  };
}

/**
 * Where a decode started at a key frame fails: errors, or no picture at all. Empty when every key frame
 * starts a clean picture.
 */
export async function seekFailures(file: string, keys?: number[]): Promise<string[]> {
  const times = keys ?? (await keyFrameTimes(file));
  const found: string[] = [];
  let next = 0;
  const lane = async () => {
    while (next < times.length) {
      const at = times[next++]!;
      const { errors, frames: got } = await decodeFrom(file, at);
      if (errors.length > 0 || got === 0)
        found.push(`at ${at.toFixed(3)} s: ${got} pictures, ${errors.length} errors (${errors[0] ?? ''})`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(8, cpus().length - 1)) }, lane));
  return found.sort();
}
