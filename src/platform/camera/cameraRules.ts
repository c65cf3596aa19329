import type { CameraFacing, CameraFailure } from './types';

/** The lens by facing; "ideal" so a device with one camera still shows that one. */
export function constraintsFor(facing: CameraFacing): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      facingMode: { ideal: facing === 'front' ? 'user' : 'environment' },
      // A full-HD picture where the camera has one; a photo taken from the frame keeps this size.
      width: { ideal: 1920 },
      height: { ideal: 1080 },
    },
  };
}

/** What a getUserMedia failure means for the seller. */
export function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || isNamed(error) ? (error as { name: string }).name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'unavailable';
  }
}

function isNamed(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string'
  );
}

/** A name of our own for each photo: the time it was taken, and a few random digits against clashes. */
export function photoFileName(takenAt: Date, random: number): string {
  const stamp = takenAt.toISOString().replace(/[-:]/g, '').replace('T', '-').replace(/\..*$/, '');
  const suffix = Math.floor(random * 1e6)
    .toString()
    .padStart(6, '0');
  return `photo-${stamp}-${suffix}.jpg`;
}

export const JPEG_QUALITY = 0.92;
