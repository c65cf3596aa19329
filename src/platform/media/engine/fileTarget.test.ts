import {
  BufferSource,
  BufferTarget,
  Input,
  MP4,
  EncodedPacket,
  EncodedVideoPacketSource,
  Mp4OutputFormat,
  Output,
  type Target,
} from 'mediabunny';
import { describe, expect, it } from 'vitest';
import type { SyncAccessHandle } from '../../worker/syncAccess';
import { StorageFailure } from '../failures';
import { FileTarget } from './fileTarget';

/**
 * A file in memory behind the access handle's calls; it refuses writes past `room` bytes, as a full phone,
 * or, as Chromium's off-the-record storage does, keeps what fits and answers with a count it was not given.
 */
function memoryHandle(room = Infinity, isLying = false) {
  let bytes = new Uint8Array(0);
  const state = { writes: 0, isClosed: false };
  const store = (data: Uint8Array, at: number) => {
    if (at + data.length > bytes.length) {
      const grown = new Uint8Array(at + data.length);
      grown.set(bytes);
      bytes = grown;
    }
    bytes.set(data, at);
    state.writes += 1;
  };
  const handle: SyncAccessHandle = {
    read: () => 0,
    write(data, { at }) {
      if (state.isClosed) throw new DOMException('closed', 'InvalidStateError');
      if (at + data.length <= room) {
        store(data, at);
        return data.length;
      }
      if (!isLying) throw new DOMException('No space available', 'QuotaExceededError');
      if (at < room) store(data.subarray(0, room - at), at);
      return 2 ** 32 - 8;
    },
    truncate: (size) => void (bytes = bytes.slice(0, size)),
    getSize: () => bytes.length,
    flush: () => undefined,
    close: () => void (state.isClosed = true),
  };
  return { handle, state, bytes: () => bytes };
}

/** A video of frames of many sizes (a few bytes to a large key frame), muxed as the join does. */
async function mux(target: Target): Promise<void> {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'reserve' }), target });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { maximumPacketCount: 120, frameRate: 90000 });
  await output.start();
  const config = {
    decoderConfig: {
      codec: 'avc1.42c01f',
      codedWidth: 64,
      codedHeight: 64,
      // A recorder's avcC: Constrained Baseline, one SPS and one PPS.
      description: Uint8Array.from(
        '0142c020ffe100126742c0208c8d402802dd350606060784423501000468ce3c80'
          .match(/../g)!
          .map((h) => parseInt(h, 16)),
      ),
    },
  };
  for (let i = 0; i < 120; i++) {
    const size = i % 30 === 0 ? 300_000 : 40 + ((i * 7919) % 90_000);
    const data = new Uint8Array(size).map((_, j) => (i * 31 + j) & 0xff);
    await source.add(
      new EncodedPacket(data, i % 30 === 0 ? 'key' : 'delta', i / 30, 1 / 30),
      i === 0 ? config : undefined,
    );
  }
  await output.finalize();
}

describe('the file target', () => {
  it("writes the very bytes the library's own buffer target writes, in few writes, and closes the file", async () => {
    const reference = new BufferTarget();
    await mux(reference);
    const file = memoryHandle();
    const target = new FileTarget(file.handle);
    await mux(target);
    expect(Buffer.from(file.bytes()).equals(Buffer.from(reference.buffer!))).toBe(true);
    expect(target.size).toBe(reference.buffer!.byteLength);
    expect(file.state.isClosed).toBe(true);
    // Small writes are gathered: far fewer writes than the muxer's boxes and packets.
    expect(file.state.writes).toBeLessThan(100);
    // Told a frame rate, the muxer takes it as the track's time scale: the join counts on that.
    const input = new Input({ source: new BufferSource(file.bytes()), formats: [MP4] });
    expect(await (await input.getPrimaryVideoTrack())?.getTimeResolution()).toBe(90000);
    input.dispose();
  });

  it.each([
    ['refuses the write', false, 'No space available'],
    ['keeps part of it and answers with a count it was not given', true, 'took no more bytes'],
  ])(
    'fails as a storage failure when the full storage %s, and lets go of the file',
    async (_, isLying, said) => {
      const file = memoryHandle(1_000_000, isLying);
      const failure = await mux(new FileTarget(file.handle)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StorageFailure);
      expect((failure as Error).message).toContain(said);
      expect(file.state.isClosed).toBe(true);
    },
  );
});
