// Makes the shipped sound pad: our own chord pad (renderPad), laid out as soundPadLayout says, encoded once
// as AAC by Debian's ffmpeg. Run by hand after changing the pad or its layout:
//   npx tsx scripts/makeSoundPad.ts [out.m4a]
import { execFileSync, spawn } from 'node:child_process';
import { renderPad, SAMPLE_RATE } from '../src/platform/media/engine/soundPad.ts';
import { ASSET_SLOTS, padPieces, SLOT_SAMPLES } from '../src/platform/media/engine/soundPadLayout.ts';

const OUT = process.argv[2] ?? 'src/platform/media/engine/soundPad.m4a';
const CHUNK = SAMPLE_RATE;
const TIMEOUT_MS = 120_000;

function* pcm(): Generator<Buffer> {
  for (const piece of padPieces()) {
    const total = piece.slots * SLOT_SAMPLES;
    for (let at = 0; at < total; at += CHUNK) {
      const count = Math.min(CHUNK, total - at);
      const [left, right] = renderPad(piece.start + at, count, piece.end);
      const interleaved = new Float32Array(count * 2);
      for (let i = 0; i < count; i++) {
        interleaved[2 * i] = left[i] ?? 0;
        interleaved[2 * i + 1] = right[i] ?? 0;
      }
      yield Buffer.from(interleaved.buffer);
    }
  }
}

async function encode(): Promise<void> {
  // At this rate the "fast" coder keeps the pad's waveform (about 45 dB) where the default one loses it
  // (about 9 dB); intensity stereo and noise substitution would blur the two ears' slow beating.
  // Bit-exact keeps the encoder's version out of the file, so the same pad makes the same bytes.
  const args = ['-v', 'error', '-y', '-f', 'f32le', '-ar', String(SAMPLE_RATE), '-ac', '2', '-i', 'pipe:0'];
  args.push('-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '64k', '-aac_is', '0', '-aac_pns', '0');
  args.push('-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', OUT);
  const child = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'], timeout: TIMEOUT_MS });
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code ?? signal})`)),
    );
  });
  for (const chunk of pcm()) {
    if (!child.stdin.write(chunk)) await new Promise((resolve) => child.stdin.once('drain', resolve));
  }
  child.stdin.end();
  await done;
}

await encode();
const packets = Number(
  execFileSync(
    'ffprobe',
    ['-v', 'error', '-count_packets', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', OUT],
    { encoding: 'utf8', timeout: 30_000 },
  ),
);
// The engine finds each piece by its packet's place: one priming packet, then one per slot.
if (packets !== ASSET_SLOTS + 1)
  throw new Error(`${OUT}: ${packets} packets, the layout needs ${ASSET_SLOTS + 1}`);
console.log(`${OUT}: ${packets} packets`);
