import { execFile } from 'node:child_process';

/** How a phone films: its size, rate and bitrate; some vary their rate, some encode B-frames. */
export type PhoneFilming = {
  width: number;
  height: number;
  fps: number;
  /** Bits a second of the picture. */
  bitrate: number;
  seconds: number;
  /** Frames timed as a phone's camera times them: a few milliseconds off, and slower in dim light. */
  isVariable?: boolean;
  /** B-frames, as some phones' encoders write them. */
  hasBFrames?: boolean;
  /** Tints the test picture, so clips of one set differ. */
  hue?: number;
};

const CLIP_TIMEOUT_MS = 5 * 60_000;

/** The frames' times of a variable-rate clip: jitter, and from the middle on 24 fps as in dim light. */
function variableTimes(fps: number, seconds: number): string {
  const half = Math.round((fps * seconds) / 2);
  const dim = `${(half / fps).toFixed(6)}+(N-${half})/24`;
  return `settb=1/90000,setpts='(if(lt(N,${half}),N/${fps},${dim})+0.002*sin(N*1.7))/TB'`;
}

/**
 * An H.264 High profile clip with AAC sound at `file`, filmed the way `filming` says: a key frame every
 * second, the picture grainy enough to use its bitrate, on a 90 kHz clock as Android phones write it.
 */
export function phoneClip(file: string, filming: PhoneFilming): Promise<string> {
  const { width, height, fps, bitrate, seconds, isVariable = false, hasBFrames = false, hue = 0 } = filming;
  const filters = [
    `hue=h=${hue}`,
    'noise=alls=12:allf=t',
    ...(isVariable ? [variableTimes(fps, seconds)] : []),
  ];
  const args = [
    ...['-v', 'error', '-y', '-nostdin', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=${330 + hue}:sample_rate=48000`, '-t', String(seconds)],
    ...['-vf', filters.join(','), '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'high'],
    ...[
      '-pix_fmt',
      'yuv420p',
      '-b:v',
      String(bitrate),
      '-maxrate',
      String(bitrate),
      '-bufsize',
      String(2 * bitrate),
    ],
    ...['-g', String(fps), '-keyint_min', String(fps), '-sc_threshold', '0', '-bf', hasBFrames ? '2' : '0'],
    ...(isVariable ? ['-fps_mode', 'passthrough', '-enc_time_base', '1/90000'] : []),
    ...['-video_track_timescale', '90000', '-c:a', 'aac', '-b:a', '128k', '-shortest', file],
  ];
  return new Promise((resolve, reject) =>
    execFile('ffmpeg', args, { timeout: CLIP_TIMEOUT_MS }, (error) =>
      error ? reject(error) : resolve(file),
    ),
  );
}
