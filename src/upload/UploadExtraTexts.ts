import { smallTextTable } from '../i18n/smallTextTable';

// Words of the upload screens' failure and resume views, which the upload texts table does not have.
const en = {
  TryAgain: 'Try again',
  MergeFailed1: 'The video could not be made',
  MergeFailed2: 'Something went wrong while joining your clips. Your clips are safe on your phone.',
  MergeFailed3: 'Try again, or go back to your scenes.',
  ResumeTitle: 'Your upload was not finished',
  ResumeInfo: 'An earlier upload of this promotion stopped halfway. It continues where it stopped.',
  ResumeButton: 'Continue upload',
  StartAfresh: 'Start afresh',
};

type ExtraKey = keyof typeof en;

const nl: Record<ExtraKey, string> = {
  TryAgain: 'Opnieuw proberen',
  MergeFailed1: 'De video kon niet worden gemaakt',
  MergeFailed2:
    'Er ging iets mis bij het samenvoegen van je opnames. Je opnames staan veilig op je telefoon.',
  MergeFailed3: 'Probeer het opnieuw, of ga terug naar je scènes.',
  ResumeTitle: 'Je upload is niet afgerond',
  ResumeInfo: 'Een eerdere upload van deze promotie is halverwege gestopt. Hij gaat verder waar hij stopte.',
  ResumeButton: 'Verder uploaden',
  StartAfresh: 'Opnieuw beginnen',
};

const se: Record<ExtraKey, string> = {
  TryAgain: 'Försök igen',
  MergeFailed1: 'Videon kunde inte skapas',
  MergeFailed2: 'Något gick fel när dina klipp sattes ihop. Dina klipp finns kvar på telefonen.',
  MergeFailed3: 'Försök igen, eller gå tillbaka till dina scener.',
  ResumeTitle: 'Din uppladdning blev inte klar',
  ResumeInfo:
    'En tidigare uppladdning för den här bostaden stannade halvvägs. Den fortsätter där den slutade.',
  ResumeButton: 'Fortsätt ladda upp',
  StartAfresh: 'Börja om',
};

export const uploadExtraText = smallTextTable({ en, nl, se });
