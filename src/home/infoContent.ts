type InfoScreenType = 'video' | 'photo';

/** "ShootingVideo" gives the video page; every other value gives the photo page. */
export function infoScreenType(text: unknown): InfoScreenType {
  return text === 'ShootingVideo' ? 'video' : 'photo';
}

type Facing = 'front' | 'back';

/** What the photo page hands the camera: the caller's identifier and side, the back camera by default. */
export function photoCameraArgs(
  identifier: string | undefined,
  facing: string | undefined,
): { identifier: string | undefined; facing: Facing } {
  return { identifier, facing: facing === 'front' ? 'front' : 'back' };
}
