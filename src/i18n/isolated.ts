/**
 * Text from the service set apart from the words around it (first-strong isolate … pop): a
 * right-to-left override inside it can then never turn the app's own words around.
 */
export function isolated(text: string): string {
  return text === '' ? '' : `\u2068${text}\u2069`;
}
