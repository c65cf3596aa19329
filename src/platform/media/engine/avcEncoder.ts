import { EncodedPacket } from 'mediabunny';
import { EncoderRefused } from '../failures';
import { checkedAvcRecord, toBytes } from './avcConfig';

export type EncoderSetup = {
  codec: string;
  width: number;
  height: number;
  /** Pictures a second that we feed. */
  frameRate: number;
  /** Pictures a second the encoder is told; it picks its level by it, so matching a clip may need another. */
  encoderFrameRate: number;
  colorSpace: VideoColorSpaceInit;
  /** Bits a second, when not the rate the size and pictures a second call for. */
  bitrate?: number;
};

/** Layout of planes handed to the encoder, when not I420 at the encoder's own size. */
export type Picture = { format: 'I420' | 'NV12'; width: number; height: number };

export type EncodedOutput = { packet: EncodedPacket; description: Uint8Array | null };

const MAX_QUEUE = 6;

export function bitrateFor({ width, height, frameRate, encoderFrameRate }: EncoderSetup): number {
  // About a tenth of a bit per pixel: clear 720p at some 3 Mbit/s, as phones record. The encoder shares
  // the rate over the pictures a second it was told, so scale by what it was told.
  const wanted = Math.min(12e6, Math.max(1e6, width * height * frameRate * 0.1));
  return Math.round((wanted * encoderFrameRate) / frameRate);
}

function encoderConfig(setup: EncoderSetup): VideoEncoderConfig {
  return {
    codec: setup.codec,
    width: setup.width,
    height: setup.height,
    bitrate: setup.bitrate ?? bitrateFor(setup),
    framerate: setup.encoderFrameRate,
    avc: { format: 'avc' },
  };
}

/** WebCodecs' H.264 encoder fed with I420 frames; packets come out in decode order. */
export class AvcEncoder {
  private readonly encoder: VideoEncoder;
  private readonly ready: EncodedOutput[] = [];
  private failure: unknown = null;
  private description: Uint8Array | null = null;

  constructor(private readonly setup: EncoderSetup) {
    this.encoder = new VideoEncoder({
      output: (chunk, meta) => {
        const packet = EncodedPacket.fromEncodedChunk(chunk);
        const described = meta?.decoderConfig?.description;
        if (described) {
          try {
            this.description = checkedAvcRecord(new Uint8Array(toBytes(described)), packet.data);
          } catch (error) {
            this.failure = error;
          }
        }
        this.ready.push({ packet, description: this.description });
      },
      error: (error) => {
        this.failure = new EncoderRefused(error);
      },
    });
    try {
      this.encoder.configure(encoderConfig(setup));
    } catch (error) {
      this.encoder.close();
      throw new EncoderRefused(error);
    }
  }

  /**
   * Encodes one picture; waits while the encoder is busy, so frames never pile up in memory. A picture of
   * another size (same shape) is scaled by the encoder itself.
   */
  async encode(
    i420: Uint8Array,
    timestamp: number,
    duration: number,
    isKey: boolean,
    picture?: Picture,
  ): Promise<void> {
    this.check();
    const frame = new VideoFrame(i420, {
      format: picture?.format ?? 'I420',
      codedWidth: picture?.width ?? this.setup.width,
      codedHeight: picture?.height ?? this.setup.height,
      timestamp: Math.round(timestamp * 1e6),
      duration: Math.round(duration * 1e6),
      colorSpace: this.setup.colorSpace,
    });
    try {
      this.encoder.encode(frame, { keyFrame: isKey });
    } catch (error) {
      throw this.failure ?? new EncoderRefused(error);
    } finally {
      frame.close();
    }
    while (this.encoder.encodeQueueSize > MAX_QUEUE) {
      await new Promise((resolve) => this.encoder.addEventListener('dequeue', resolve, { once: true }));
      this.check();
    }
  }

  /** The packets made so far, handed over once. */
  take(): EncodedOutput[] {
    this.check();
    return this.ready.splice(0, this.ready.length);
  }

  async flush(): Promise<EncodedOutput[]> {
    try {
      await this.encoder.flush();
    } catch (error) {
      throw this.failure ?? new EncoderRefused(error);
    }
    return this.take();
  }

  close(): void {
    if (this.encoder.state !== 'closed') this.encoder.close();
  }

  private check() {
    if (this.failure) throw this.failure instanceof Error ? this.failure : new Error(String(this.failure));
  }
}

/** The parameter sets an encoder set-up writes, found by encoding one grey picture. */
export async function descriptionOf(setup: EncoderSetup): Promise<Uint8Array | null> {
  const encoder = new AvcEncoder(setup);
  try {
    const grey = new Uint8Array((setup.width * setup.height * 3) / 2).fill(128);
    await encoder.encode(grey, 0, 1 / setup.frameRate, true);
    const [first] = await encoder.flush();
    return first?.description ?? null;
  } finally {
    encoder.close();
  }
}
