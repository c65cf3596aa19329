/*
 * Plays the part of the media host against the shared overlay: it attaches, reads the current
 * request and answers it through that request's own callbacks. The overlay keeps its state between
 * tests, so each test that attaches a host ends with nothing shown and detaches.
 */
import { describe, expect, it } from 'vitest';
import { mediaOverlay } from './mediaRequests';

const request = { sceneName: 'Hall', languageCode: 'en', pathStem: '/documents/TolvaneApp/x' };

describe('mediaOverlay', () => {
  // Relies on the host count being zero, as no test before it attaches one.
  it('refuses to record or play while no host is mounted', async () => {
    await expect(mediaOverlay.record(request)).rejects.toThrow(/No media host/);
    await expect(mediaOverlay.play('/a.mp4', 'en')).rejects.toThrow(/No media host/);
  });

  it('shows the recorder until it finishes or fails, and hands the outcome back', async () => {
    const detach = mediaOverlay.attachHost();
    const done = mediaOverlay.record(request);
    // The request is on show as soon as record returns, so no await is needed before reading it.
    const shown = mediaOverlay.current();
    expect(shown).toMatchObject({ kind: 'record', request });
    await expect(mediaOverlay.record(request)).rejects.toThrow(/busy/);
    if (shown?.kind === 'record') shown.finish('/documents/TolvaneApp/x.mp4');
    await expect(done).resolves.toBe('/documents/TolvaneApp/x.mp4');
    expect(mediaOverlay.current()).toBeNull();

    const failed = mediaOverlay.record(request);
    const again = mediaOverlay.current();
    // A bare string is wrapped in an Error, which is why the rejection can be matched by message.
    if (again?.kind === 'record') again.fail('denied');
    await expect(failed).rejects.toThrow('denied');
    expect(mediaOverlay.current()).toBeNull();
    detach();
  });

  it('lets a new preview replace one that plays, but never interrupts a recording', async () => {
    const detach = mediaOverlay.attachHost();
    const first = mediaOverlay.play('/a.mp4', 'en');
    const second = mediaOverlay.play('/b.mp4', 'nl');
    // The replaced preview resolves rather than rejects: to its caller it simply closed.
    await expect(first).resolves.toBeUndefined();
    expect(mediaOverlay.current()).toMatchObject({ kind: 'play', path: '/b.mp4', languageCode: 'nl' });
    const shown = mediaOverlay.current();
    if (shown?.kind === 'play') shown.close();
    await expect(second).resolves.toBeUndefined();

    const recording = mediaOverlay.record(request);
    await expect(mediaOverlay.play('/c.mp4', 'en')).rejects.toThrow(/recorder/);
    const recorder = mediaOverlay.current();
    // Failing the recording clears the overlay before the host detaches.
    if (recorder?.kind === 'record') recorder.fail(new Error('cancelled'));
    await expect(recording).rejects.toThrow('cancelled');
    detach();
  });
});
