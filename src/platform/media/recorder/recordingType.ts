type RecordingType = { mimeType: string; extension: 'mp4' | 'webm' };

// H.264 first, in MP4 and then in WebM: those clips join without being encoded again.
export const RECORDING_TYPES: readonly RecordingType[] = [
  { mimeType: 'video/mp4;codecs=avc1', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=h264', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp9', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

export function chooseRecordingType(isSupported: (mimeType: string) => boolean): RecordingType {
  const found = RECORDING_TYPES.find((type) => isSupported(type.mimeType));
  if (!found) throw new Error('This browser cannot record video');
  return found;
}

/** Minutes and seconds of a running take, as the recorder shows them. */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
