import { smallTextTable } from '../i18n/smallTextTable';
import type { CameraFailure } from '../platform/camera';

// The camera's own messages, for when it cannot start; the shared text tables have none.
const en = {
  noCamera: 'No camera was found on this device.',
  denied: 'The app may not use the camera. Allow the camera for this app in the settings.',
  unavailable: 'The camera could not start. Another app may be using it.',
  importHint: 'You can still import a photo from your gallery.',
};

type PhotoCameraTextKey = keyof typeof en;

const nl: Record<PhotoCameraTextKey, string> = {
  noCamera: 'Er is geen camera gevonden op dit toestel.',
  denied: 'De app mag de camera niet gebruiken. Sta de camera toe voor deze app in de instellingen.',
  unavailable: 'De camera kon niet starten. Misschien gebruikt een andere app hem.',
  importHint: 'Je kunt wel een foto uit je galerij importeren.',
};

const se: Record<PhotoCameraTextKey, string> = {
  noCamera: 'Ingen kamera hittades på den här enheten.',
  denied: 'Appen får inte använda kameran. Tillåt kameran för den här appen i inställningarna.',
  unavailable: 'Kameran kunde inte starta. En annan app kanske använder den.',
  importHint: 'Du kan fortfarande importera en bild från ditt galleri.',
};

export const PhotoCameraTexts: Record<'default' | 'en' | 'nl' | 'se', Record<PhotoCameraTextKey, string>> = {
  default: en,
  en,
  nl,
  se,
};

const lookup = smallTextTable({ en, nl, se });

export function photoCameraText(key: PhotoCameraTextKey | CameraFailure, language: string): string {
  return lookup(key, language);
}
