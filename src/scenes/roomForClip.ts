import { smallTextTable } from '../i18n/smallTextTable';
import { storage as platformStorage, type Storage } from '../platform/storage';

/** Room a long take needs: about three minutes at a phone camera's 8 Mbit/s. */
export const CLIP_ROOM_BYTES = 180 * 1024 * 1024;

/**
 * Asks once that the browser keep the clips (so it never clears them when space runs low), then tells
 * whether another clip fits. When the platform cannot tell the free space, the take goes ahead.
 */
export async function hasRoomForClip(
  store: Pick<Storage, 'requestPersistence' | 'freeBytes'> = platformStorage,
): Promise<boolean> {
  // Asked, not waited for: a browser may answer with a prompt the seller never sees (Firefox), and the
  // take must not hang on it.
  void store.requestPersistence().catch(() => false);
  const free = await store.freeBytes();
  return free === undefined || free >= CLIP_ROOM_BYTES;
}

export const roomText = smallTextTable({
  en: {
    Title: 'Your phone is almost full',
    Message:
      'There is not enough free space for another clip. Make some room on your phone, then film this scene.',
    Ok: 'OK',
  },
  nl: {
    Title: 'Je telefoon is bijna vol',
    Message:
      'Er is niet genoeg vrije ruimte voor nog een opname. Maak wat ruimte vrij op je telefoon en film dan deze scène.',
    Ok: 'OK',
  },
  se: {
    Title: 'Telefonen är nästan full',
    Message:
      'Det finns inte tillräckligt med ledigt utrymme för ett till klipp. Frigör lite utrymme på telefonen och filma sedan scenen.',
    Ok: 'OK',
  },
});
