// The media engine in a worker of its own: the page's thread stays free, the output goes into its file
// through an access handle, and a hidden page does not hold the work up.
import { tryInPlace } from '../../files/inPlace';
import { log } from '../../log';
import { answerCalls } from '../../worker/calls';
import type { MediaEngine } from '../types';
import { engine } from './index';
import { joinVideo } from './joinVideo';

type Op = keyof MediaEngine;
type Message = { id: number; op: Op | 'ready'; input?: unknown; probePath?: string };

/**
 * What the engine needs here; a browser whose workers lack one gets the engine on the page instead.
 * Access handles are tried on a scratch file at `probePath`: WebKitGTK has the method and refuses it.
 */
async function missing(probePath: string | undefined): Promise<string[]> {
  const writesInPlace = async () => {
    if (!probePath) return false;
    try {
      await tryInPlace(probePath);
      return true;
    } catch (error) {
      log('Access handles refused in the media worker: ', error);
      return false;
    }
  };
  const needs: [string, boolean][] = [
    ['VideoEncoder', typeof VideoEncoder !== 'undefined'],
    ['VideoDecoder', typeof VideoDecoder !== 'undefined'],
    ['OffscreenCanvas', typeof OffscreenCanvas !== 'undefined'],
    ['createSyncAccessHandle', await writesInPlace()],
  ];
  return needs.filter(([, has]) => !has).map(([name]) => name);
}

answerCalls(async (message: Message, progress, signal) => {
  if (message.op === 'ready') return missing(message.probePath);
  // The join tells the page it still moves: the page gives up on one that falls silent.
  if (message.op === 'joinVideo')
    return joinVideo({
      ...(message.input as Parameters<MediaEngine['joinVideo']>[0]),
      onBeat: progress,
      signal,
    });
  const run = engine[message.op] as (input: unknown) => Promise<unknown>;
  if (typeof run !== 'function') throw new Error(`No such media operation: ${message.op}`);
  return run(message.input);
});
