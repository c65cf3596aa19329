/**
 * An iPhone or iPad: no back button, and a browser that may clear a site's storage after days unused. An
 * iPad asks for the desktop site and names itself a Mac, one with a touch screen.
 */
export function isAppleTouch(): boolean {
  if (typeof navigator === 'undefined') return false;
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return true;
  return /Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1;
}
