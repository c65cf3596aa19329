import { BufferSource, EncodedPacketSink, Input, MP4, type EncodedPacket } from 'mediabunny';
import type { SoundPlan } from '../types';
import { SAMPLE_RATE } from './soundPad';
// Fetched when a merge first needs it, not with the app.
import padUrl from './soundPad.m4a?url';
import { ASSET_SLOTS, SLOT_SECONDS } from './soundPadLayout';

/** The shipped pad's AAC packets, in file order, and what a decoder needs to play them. */
export type SoundPad = { packets: EncodedPacket[]; config: AudioDecoderConfig };

let loading: Promise<SoundPad> | null = null;

async function readPad(): Promise<SoundPad> {
  const answer = await fetch(padUrl);
  if (!answer.ok) throw new Error(`The sound pad did not load (${answer.status})`);
  const input = new Input({ source: new BufferSource(await answer.arrayBuffer()), formats: [MP4] });
  try {
    const track = await input.getPrimaryAudioTrack();
    const config = await track?.getDecoderConfig();
    if (!track || !config || (await track.getCodec()) !== 'aac') throw new Error('The sound pad is not AAC');
    const packets: EncodedPacket[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet);
    // The choice of packets counts on the file's layout: one priming packet, then one per slot.
    const isPrimed = Math.abs((packets[0]?.timestamp ?? 0) + SLOT_SECONDS) < 1e-6;
    if (config.sampleRate !== SAMPLE_RATE || packets.length !== ASSET_SLOTS + 1 || !isPrimed)
      throw new Error('The sound pad does not match its layout');
    return { packets, config };
  } finally {
    input.dispose();
  }
}

/** The pad, read once per run of the app (under half a megabyte); a failed read is tried again next time. */
export function loadSoundPad(): Promise<SoundPad> {
  loading ??= readPad().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The plan's packets with their new times: the first one (priming or silence) just before 0, the rest from 0 on. */
export function* soundPackets(pad: SoundPad, plan: SoundPlan): Generator<EncodedPacket> {
  let at = 0;
  for (const run of plan.runs) {
    for (let n = 0; n < run.count; n++) {
      const index = run.isHeld ? run.from : run.from + n;
      const packet = pad.packets[index];
      if (!packet) throw new Error(`The sound pad has no packet ${index}`);
      yield packet.clone({ timestamp: (at - 1) * SLOT_SECONDS, duration: SLOT_SECONDS, sequenceNumber: at });
      at += 1;
    }
  }
}
