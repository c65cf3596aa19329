/*
 * Holds the words for a screen that failed, in three languages, and hands them out by key and
 * language through failureText. ScreenFailure picks one info text: LoadFailedInfo when it has a
 * retry, CodeFailedInfo when the error is a code load failure without one, ScreenFailedInfo for
 * the rest. Its buttons take their labels from the same table.
 */
import { smallTextTable } from '../i18n/smallTextTable';

// What a screen that could not be drawn says instead, and the ways on from there.
const en = {
  ScreenFailedTitle: 'Something went wrong',
  ScreenFailedInfo:
    'This screen could not be shown, perhaps because of something the service sent. Your clips and photos are safe on your phone.',
  BackToHome: 'Back to the home page',
  SignInAgain: 'Sign in again',
  StartAgain: 'Start again',
  CodeFailedInfo:
    'A part of the app could not be loaded, even after loading it again. Check that you are online, then tap Reload; if that does not help, close the app and open it again. Your clips and photos are safe on your phone.',
  Reload: 'Reload',
  LoadFailedInfo:
    'This screen could not be loaded. Check that you are online, then tap Try again. Your clips and photos are safe on your phone.',
  TryAgain: 'Try again',
};

/**
 * The English table sets the keys: a key added there stops the other tables from compiling until
 * they have it too.
 */
type FailureKey = keyof typeof en;

/**
 * Two info texts quote a button, so they change together with its label: CodeFailedInfo names
 * Reload (here Herladen) and LoadFailedInfo names TryAgain (here Opnieuw proberen).
 */
const nl: Record<FailureKey, string> = {
  ScreenFailedTitle: 'Er ging iets mis',
  ScreenFailedInfo:
    'Dit scherm kon niet worden getoond, misschien door iets wat de dienst stuurde. Je opnames en foto’s staan veilig op je telefoon.',
  BackToHome: 'Terug naar de startpagina',
  SignInAgain: 'Opnieuw inloggen',
  StartAgain: 'Opnieuw beginnen',
  CodeFailedInfo:
    'Een deel van de app kon niet worden geladen, ook niet na opnieuw laden. Controleer of je online bent en tik op Herladen; helpt dat niet, sluit de app dan en open hem opnieuw. Je opnames en foto’s staan veilig op je telefoon.',
  Reload: 'Herladen',
  LoadFailedInfo:
    'Dit scherm kon niet worden geladen. Controleer of je online bent en tik op Opnieuw proberen. Je opnames en foto’s staan veilig op je telefoon.',
  TryAgain: 'Opnieuw proberen',
};

/**
 * Labels shown together must differ within a language, because ScreenFailure uses the label as the
 * React key of its button.
 */
const se: Record<FailureKey, string> = {
  ScreenFailedTitle: 'Något gick fel',
  ScreenFailedInfo:
    'Den här skärmen kunde inte visas, kanske på grund av något som tjänsten skickade. Dina klipp och foton finns kvar på telefonen.',
  BackToHome: 'Tillbaka till startsidan',
  SignInAgain: 'Logga in igen',
  StartAgain: 'Börja om',
  CodeFailedInfo:
    'En del av appen kunde inte laddas, inte ens efter att den laddats om. Kontrollera att du är ansluten och tryck på Ladda om; hjälper det inte, stäng appen och öppna den igen. Dina klipp och foton finns kvar på telefonen.',
  Reload: 'Ladda om',
  LoadFailedInfo:
    'Den här skärmen kunde inte laddas. Kontrollera att du är ansluten och tryck på Försök igen. Dina klipp och foton finns kvar på telefonen.',
  TryAgain: 'Försök igen',
};

export const failureText = smallTextTable({ en, nl, se });
