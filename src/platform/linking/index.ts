import { LAUNCH_LINK_PARAM, LINK_CHANNEL, isLinkMessage } from './channel';
import type { Linking } from './types';

const listeners = new Set<(url: string) => void>();
const POPUP_CHECK_MS = 400;
let launchLink: string | null | undefined;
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
  openAuthSession(url) {
    listen();
    const popup = window.open(url, 'tolvane-sign-in', 'popup,width=480,height=720');
    // A blocked popup: the sign-in page takes this tab's place and comes back with the link at launch.
    if (!popup) {
      window.location.assign(url);
      return new Promise<void>(() => undefined);
    }
    return new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(check);
        resolve();
      }, POPUP_CHECK_MS);
    });
  },
  async getInitialURL() {
    if (launchLink === undefined) linking.start();
    return launchLink ?? null;
  },
  start() {
    if (launchLink !== undefined) return;
    const address = new URL(window.location.href);
    launchLink = address.searchParams.get(LAUNCH_LINK_PARAM);
    if (launchLink === null) return;
    // The link carries a sign-in code: it leaves the address bar, so no history entry or bookmark keeps it.
    address.searchParams.delete(LAUNCH_LINK_PARAM);
    history.replaceState(history.state, '', address.href);
  },
  addListener(listener) {
    listen();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type * from './types';

// The link page hands links over with these, without loading the app.
export { LAUNCH_LINK_PARAM, LINK_CHANNEL, LINK_MESSAGE_TYPE, type LinkMessage } from './channel';
