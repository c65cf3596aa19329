import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';

/**
 * Whether a file holds a video track whose first frame this browser decodes: what the merge needs of a
 * clip. Anything else (no video, a codec the browser lacks, bytes that are no media at all) is refused.
 */
export async function firstFrameDecodes(file: Blob): Promise<boolean> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track || !(await track.canDecode())) return false;
    const sample = await new VideoSampleSink(track).getSample(await track.getFirstTimestamp());
    if (!sample) return false;
    sample.close();
    return true;
  } catch {
    return false;
  } finally {
    input.dispose();
  }
}
