import type { Broadcast } from './types';

const channels = new Map<string, BroadcastChannel>();

// One channel object per name in this tab: a tab never hears its own messages on it.
function channelOf(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(`tolvane-${name}`);
    channels.set(name, channel);
  }
  return channel;
}

export const broadcast = {
  post(channel, message) {
    try {
      channelOf(channel)?.postMessage(message);
    } catch {
      // A message that cannot be copied reaches nobody; the tabs go on without it.
    }
  },
  listen(channel, onMessage) {
    const found = channelOf(channel);
    if (!found) return () => undefined;
    const listener = (event: MessageEvent) => onMessage(event.data);
    found.addEventListener('message', listener);
    return () => found.removeEventListener('message', listener);
  },
} satisfies Broadcast;

export type * from './types';
