/**
 * Cuts before the last slash: 'a/b.mp4' gives 'a', 'b.mp4' an empty string.
 */
export function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}
