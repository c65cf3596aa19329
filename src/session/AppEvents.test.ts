/*
 * Checks the event bus for delivery order, removal and subscribers added mid-delivery. The tests
 * share one module-level table of subscribers, so each removes its own before it ends. Delivery is
 * synchronous, so results are checked right after a post.
 */
import { describe, expect, it } from 'vitest';
import { AppEvents } from './AppEvents';

describe('AppEvents', () => {
  it('delivers at once, in subscription order, with the payload', () => {
    const seen: string[] = [];
    const offs = [
      AppEvents.subscribe('InsertAgentData', (p) => seen.push(`a:${p.agentName}`)),
      AppEvents.subscribe('InsertAgentData', (p) => seen.push(`b:${p.theme}`)),
      AppEvents.subscribe('showOptionsBar', () => seen.push('other')),
    ];
    AppEvents.post('InsertAgentData', { agentName: 'Makelaar', theme: '#123456' });
    expect(seen).toEqual(['a:Makelaar', 'b:#123456']);
    offs.forEach((off) => off());
  });

  it('stops delivering to a removed subscriber and leaves the others', () => {
    const seen: number[] = [];
    const first = AppEvents.subscribe('ffmpegStart', () => seen.push(1));
    const second = AppEvents.subscribe('ffmpegStart', () => seen.push(2));
    first();
    AppEvents.post('ffmpegStart');
    expect(seen).toEqual([2]);
    second();
    // The list for this name is now empty but still in the table; posting calls nobody, so `seen`
    // keeps its single 2.
    AppEvents.post('ffmpegStart');
    expect(seen).toEqual([2]);
  });

  it('lets a subscriber added during delivery wait for the next event', () => {
    const seen: string[] = [];
    const offs: (() => void)[] = [];
    offs.push(
      AppEvents.subscribe('hideOptionsBar', () => {
        seen.push('first');
        // Joins the live list while `post` walks its copy; its remover goes into `offs` too, so
        // the cleanup below clears both.
        offs.push(AppEvents.subscribe('hideOptionsBar', () => seen.push('late')));
      }),
    );
    AppEvents.post('hideOptionsBar');
    expect(seen).toEqual(['first']);
    offs.forEach((off) => off());
  });
});
