import { playerText } from '../i18n/PlayerTexts';
import { recorderText } from '../i18n/RecorderTexts';
import { configureMedia } from '../platform/media';
import { AppEvents } from '../session/AppEvents';
import { secondaryColor, SessionStore, themeColor } from '../session/SessionStore';

/** Hands the media service the app's events, the agent's colours, the seller's language and its words. */
export function wireMedia(): void {
  configureMedia({
    post: (name) => AppEvents.post(name),
    colours: () => ({ primary: themeColor(), secondary: secondaryColor() }),
    languageCode: () => SessionStore.languageCode,
    recorderText,
    playerText,
  });
}
