import { router } from '../session/router';
import { keepChoosing } from '../account/keptSession';
import { signOut } from '../account/signOut';
import { SessionStore, type SessionRecord } from '../session/SessionStore';

type MenuContext = {
  /** The root's identifier, handed to the screens the first three entries open. */
  identifier: string;
  hideOptionsBar: () => void;
  session?: SessionRecord;
};

export type MenuEntry = {
  icon: string;
  labelKey: 'Home' | 'AddPhotos' | 'ShootVideo' | 'OtherPromotion' | 'LogOut';
  /** What the entry does once the menu has closed. */
  run: (context: MenuContext) => void;
};

/** The five entries of the options menu, in the order they are drawn. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    icon: 'home',
    labelKey: 'Home',
    run: ({ identifier }) => router.navigate('mainPage', { identifier }, 'replace'),
  },
  {
    icon: 'camera',
    labelKey: 'AddPhotos',
    run: ({ identifier }) => router.navigate('infoPage', { text: 'ShootingPhoto', identifier }),
  },
  {
    icon: 'video-camera',
    labelKey: 'ShootVideo',
    run: ({ identifier }) => router.navigate('infoPage', { text: 'ShootingVideo', identifier }),
  },
  {
    icon: 'arrow-circle-right',
    labelKey: 'OtherPromotion',
    run: ({ hideOptionsBar, session = SessionStore }) => {
      hideOptionsBar();
      session.sceneList = undefined;
      // A reload now comes back to the choice, not to the property left behind.
      keepChoosing(session);
      router.navigate('viralScreen', {}, 'replace');
    },
  },
  {
    icon: 'user',
    labelKey: 'LogOut',
    run: ({ session = SessionStore }) => {
      signOut(session);
      router.navigate('loginScreen', {}, 'replace');
    },
  },
];
