import { router } from '../platform/router';
import { signOut } from './signOut';
import { SessionStore, type SessionRecord } from './SessionStore';

export type MenuEntry = {
  icon: string;
  labelKey: 'Home' | 'AddPhotos' | 'ShootVideo' | 'OtherPromotion' | 'LogOut';
};

/** The five entries of the options menu, in the order they are drawn. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', labelKey: 'Home' },
  { icon: 'camera', labelKey: 'AddPhotos' },
  { icon: 'video-camera', labelKey: 'ShootVideo' },
  { icon: 'arrow-circle-right', labelKey: 'OtherPromotion' },
  { icon: 'user', labelKey: 'LogOut' },
];

export type MenuContext = {
  /** The root's identifier, handed to the screens the first three entries open. */
  identifier: string;
  hideOptionsBar: () => void;
  session?: SessionRecord;
};

/** What each entry does once the menu has closed. */
export function runMenuEntry(
  index: number,
  { identifier, hideOptionsBar, session = SessionStore }: MenuContext,
) {
  switch (index) {
    case 0:
      router.navigate('mainPage', { identifier }, 'replace');
      return;
    case 1:
      router.navigate('infoPage', { text: 'ShootingPhoto', identifier });
      return;
    case 2:
      router.navigate('infoPage', { text: 'ShootingVideo', identifier });
      return;
    case 3:
      hideOptionsBar();
      session.sceneList = undefined;
      router.navigate('viralScreen', {}, 'replace');
      return;
    case 4:
      signOut(session);
      router.navigate('loginScreen', {}, 'replace');
      return;
  }
}
