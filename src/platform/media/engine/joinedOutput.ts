import {
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type Target,
} from 'mediabunny';
import type { SoundPlan } from '../types';
import { avcCodecString, headerRecord, trackSample, type PieceForm } from './avcConfig';
import { OutputFailure } from './joinSurvey';
import { soundPackets, type SoundPad } from './soundTrack';
import { TrackTicks } from './trackTime';

// Rounding of the two tracks' time scales, not a packet's worth.
const END_SLACK = 0.0005;
// A sign of life at most this often while packets go in.
const BEAT_MS = 500;
// The copy is one long chain of promises, which keeps the collector's own tasks from running: the
// buffers it has read pile up. After this many bytes it lets the worker's other tasks run.
const TURN_BYTES = 256 * 1024;

/** The next turn of the worker's event loop (a message, which no timer clamping slows). */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Writes one packet of a piece at `timestamp` seconds of the joined video. */
export type Writer = (packet: EncodedPacket, timestamp: number) => Promise<void>;

type JoinedOutputSetup = {
  target: Target;
  width: number;
  height: number;
  colorSpace: VideoColorSpaceInit;
  /** The first piece's form: its parameter sets describe the track. */
  first: PieceForm;
  timescale: number;
  videoPackets: number;
  pad: SoundPad;
  sound: SoundPlan;
  /** Seconds of picture planned: the sound never runs past it. */
  planned: number;
  /** Called now and then with the packets written so far, so a watcher knows the join still moves. */
  onBeat?: (packets: number) => void;
  /** Calls the join off: the next packet is not written. */
  signal?: AbortSignal;
};

/**
 * The finished video's MP4, index in front: one H.264 track on a time scale that fits every piece, and
 * the sound pad's packets put in beside the picture, in the same pass.
 */
export async function openJoinedOutput(setup: JoinedOutputSetup) {
  const { target, first, pad, sound, planned, onBeat } = setup;
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target });
  const source = new EncodedVideoPacketSource('avc');
  const audioSource = new EncodedAudioPacketSource('aac');
  // The muxer takes its time scale from the frame rate it is told: told this, it uses exactly this.
  try {
    output.addVideoTrack(source, { maximumPacketCount: setup.videoPackets, frameRate: setup.timescale });
    output.addAudioTrack(audioSource, { maximumPacketCount: sound.packetCount });
    await output.start();
  } catch (error) {
    await output.cancel().catch(() => undefined);
    throw new OutputFailure(error);
  }
  const meta: EncodedVideoChunkMetadata = {
    decoderConfig: {
      codec: avcCodecString(first.isInBand ? 'avc3' : 'avc1', first.config),
      codedWidth: setup.width,
      codedHeight: setup.height,
      description: headerRecord(first.config),
      colorSpace: setup.colorSpace,
    },
  };

  const audio = soundPackets(pad, sound);
  let nextAudio: EncodedPacket | null = audio.next().value ?? null;
  let audioCount = 0;
  let isAudioOpen = true;
  /** The sound up to `until` (never past `end`): the muxer holds the picture until the sound catches up. */
  const addSound = async (until: number, end: number) => {
    while (nextAudio && nextAudio.timestamp <= until) {
      if (nextAudio.timestamp + nextAudio.duration <= end + END_SLACK) {
        await audioSource.add(nextAudio, audioCount === 0 ? { decoderConfig: pad.config } : undefined);
        audioCount += 1;
      }
      nextAudio = audio.next().value ?? null;
    }
    if (!nextAudio && isAudioOpen) {
      isAudioOpen = false;
      audioSource.close();
    }
  };

  const ticks = new TrackTicks(setup.timescale);
  let sequence = 0;
  let beat = 0;
  let sinceTurn = 0;
  /** A writer for the packets of one piece, carried as `form` says. */
  const writerFor =
    (form: PieceForm): Writer =>
    async (packet, timestamp) => {
      setup.signal?.throwIfAborted();
      const isKey = packet.type === 'key';
      const data = trackSample(packet.data, form, isKey);
      const at = ticks.place(timestamp, isKey);
      try {
        await addSound(at, planned);
        await source.add(
          new EncodedPacket(data, packet.type, at, packet.duration, sequence),
          sequence === 0 ? meta : undefined,
        );
      } catch (error) {
        throw new OutputFailure(error);
      }
      sequence += 1;
      sinceTurn += data.length;
      if (sinceTurn >= TURN_BYTES) {
        sinceTurn = 0;
        await nextTurn();
      }
      if (onBeat && Date.now() - beat >= BEAT_MS) {
        beat = Date.now();
        onBeat(sequence);
      }
    };

  return {
    output,
    writerFor,
    /** Ends the sound with the picture and writes the index; gives the sound's packets. */
    async finish(pictureEnd: number): Promise<number> {
      try {
        await addSound(Infinity, Math.min(pictureEnd, planned));
        await output.finalize();
      } catch (error) {
        throw new OutputFailure(error);
      }
      return audioCount;
    },
  };
}
