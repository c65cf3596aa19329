import { LAUNCH_LINK_PARAM, LINK_CHANNEL, isLinkMessage } from './channel';
import type { Linking } from './types';

const listeners = new Set<(url: string) => void>();
let listening = false;
const delivered = new Set<string>();

function deliver(url: string) {
  // link.html posts on two roads (opener message and channel); hand each link over once.
  if (delivered.has(url)) return;
  delivered.add(url);
  for (const listener of [...listeners]) listener(url);
}

function listen() {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (event: MessageEvent) => {
    // Only our own pages may hand links to the app.
    if (event.origin !== window.location.origin) return;
    if (isLinkMessage(event.data)) deliver(event.data.url);
  });
  if (typeof BroadcastChannel !== 'undefined') {
    new BroadcastChannel(LINK_CHANNEL).onmessage = (event: MessageEvent) => {
      if (isLinkMessage(event.data)) deliver(event.data.url);
    };
  }
}

export const linking: Linking = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openAuthSession(url) {
    listen();
    const popup = window.open(url, 'tolvane-sign-in', 'popup,width=480,height=720');
    if (!popup) window.location.assign(url);
  },
  async getInitialURL() {
    return new URL(window.location.href).searchParams.get(LAUNCH_LINK_PARAM);
  },
  addListener(listener) {
    listen();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type * from './types';
