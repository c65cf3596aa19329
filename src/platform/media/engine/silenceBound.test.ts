/*
 * Runs withSilenceBound on fake time, with work that keeps reporting and with work that never
 * settles, and checks both the promise and the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSilenceBound } from './silenceBound';

describe('a join watched for signs of life', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('goes on as long as it keeps reporting, however long it takes', async () => {
    const onSilence = vi.fn();
    const done = withSilenceBound(
      async (moving) => {
        // Ten waits of 900 ms add up to 9 s, yet each report restarts the 1000 ms timer before it
        // fires.
        for (let i = 0; i < 10; i++) {
          await vi.advanceTimersByTimeAsync(900);
          moving();
        }
        return 'joined';
      },
      1000,
      onSilence,
    );
    await expect(done).resolves.toBe('joined');
    expect(onSilence).not.toHaveBeenCalled();
  });

  it('is given up, and what is stuck stopped, once it falls silent', async () => {
    const onSilence = vi.fn();
    const done = withSilenceBound(() => new Promise<never>(() => undefined), 1000, onSilence);
    // Attached before the clock moves: the rejection comes during the advance and would otherwise
    // be unhandled.
    const failed = expect(done).rejects.toThrow(/No progress for 1 s/);
    await vi.advanceTimersByTimeAsync(1001);
    await failed;
    expect(onSilence).toHaveBeenCalledOnce();
  });
});
