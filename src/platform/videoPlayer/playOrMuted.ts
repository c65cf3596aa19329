/** Starts a <video> with sound; without an earlier touch on the page a browser plays only without it. */
export function playOrMuted(element: HTMLVideoElement, onFail: (error: unknown) => void): void {
  element.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      element.muted = true;
      element.play().catch(onFail);
    } else onFail(error);
  });
}
