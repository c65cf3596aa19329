import { se } from './se';
import type { TextBlock } from './TextBlock';

// Accounts may carry "sv" as their language. It reads as the Swedish block, with a shorter upload request.
export const sv: TextBlock = {
  ...se,
  Upload: {
    ...se.Upload,
    UploadInfo1video: 'Tryck på knappen nedan för att ladda upp din video.',
  },
};
