import { describe, expect, it, vi } from 'vitest';
import type { MediaEngine } from '../types';

const pageEngine = vi.hoisted((): MediaEngine => ({
  joinVideo: async () => ({
    duration: 1,
    clipModes: [],
    sound: { runs: [], packetCount: 0, duration: 1, leadSlots: 0 },
  }),
  makeCaptionClip: async () => undefined,
  takeDuration: async () => 3,
}));
// The first fetch of the engine's code fails (a dropped connection); the next one comes.
const load = vi.hoisted(() => vi.fn());
vi.mock('../../codeLoad', () => ({ codeLoad: { load } }));
vi.mock('./index', () => ({ engine: pageEngine }));

describe('the media engine’s lazy load', () => {
  it('is tried again at the next call after it failed, not kept failed for the session', async () => {
    load.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    load.mockImplementation((importer: () => Promise<unknown>) => importer());
    // Node has no workers: the engine runs on the page, as in a browser whose workers cannot.
    const { loadEngine } = await import('./workerEngine');
    await expect(loadEngine()).rejects.toThrow(/dynamically imported/);
    const engine = await loadEngine();
    expect(await engine.takeDuration('/clip.mp4')).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
    expect(await loadEngine()).toBe(engine);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
