/*
 * Joins three language tables into one lookup, with the English table deciding which keys exist.
 */
import { smallTextTable } from './smallTextTable';

// Labels of controls that show only an icon, for screen readers and for finding them in tests.
const en = {
  Close: 'Close',
  Menu: 'Menu',
  MoveUp: 'Move up',
  MoveDown: 'Move down',
  AddScene: 'Add scene',
  TakePhoto: 'Take photo',
  TurnCamera: 'Turn camera',
  ImportPhoto: 'Import photo',
  Back: 'Back',
  Busy: 'Please wait',
};

/**
 * A label added to `en` widens this type, and the type check then fails until `nl` and `se` have
 * it too.
 */
export type AccessibilityKey = keyof typeof en;

const nl: Record<AccessibilityKey, string> = {
  Close: 'Sluiten',
  Menu: 'Menu',
  MoveUp: 'Omhoog',
  MoveDown: 'Omlaag',
  AddScene: 'Scène toevoegen',
  TakePhoto: 'Foto maken',
  TurnCamera: 'Camera draaien',
  ImportPhoto: 'Foto importeren',
  Back: 'Terug',
  Busy: 'Even geduld',
};

const se: Record<AccessibilityKey, string> = {
  Close: 'Stäng',
  Menu: 'Meny',
  MoveUp: 'Flytta upp',
  MoveDown: 'Flytta ned',
  AddScene: 'Lägg till scen',
  TakePhoto: 'Ta bild',
  TurnCamera: 'Sväng kameran',
  ImportPhoto: 'Importera bild',
  Back: 'Tillbaka',
  Busy: 'Vänta',
};

/**
 * The lookup takes a key and a language: 'Back' with 'nl' gives 'Terug'.
 */
export const accessibilityText = smallTextTable({ en, nl, se });
