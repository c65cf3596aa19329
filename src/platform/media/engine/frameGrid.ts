/**
 * Places re-encoded frames on the output's frame grid. Recorders that time frames by the wall clock can
 * hand out two within one frame of the output, or two at the very same time: written as they come, they
 * share a time in the file, which players and ffmpeg refuse. A frame takes its own slot or the next free
 * one; one that would fall more than a frame and a half behind its own time is dropped, so a clip never
 * grows longer than it was filmed.
 */
const MOST_BEHIND = 1.5;

export function frameGrid(frameRate: number): (seconds: number) => number | null {
  let last = -1;
  return (seconds) => {
    const exact = seconds * frameRate;
    const slot = Math.max(Math.round(exact), last + 1);
    if (slot - exact > MOST_BEHIND) return null;
    last = slot;
    return slot;
  };
}
