import { LAUNCH_LINK_PARAM, LINK_CHANNEL, LINK_MESSAGE_TYPE, type LinkMessage } from './platform/linking';

// The sign-in redirect lands here, in the popup; hand the link to the running app and close.
const message: LinkMessage = { type: LINK_MESSAGE_TYPE, url: window.location.href };
const opener = window.opener as Window | null;
opener?.postMessage(message, window.location.origin);
if (typeof BroadcastChannel !== 'undefined') new BroadcastChannel(LINK_CHANNEL).postMessage(message);

setTimeout(() => {
  window.close();
  // Still open: no app window took it (the page was opened on its own), so start the app with the link.
  setTimeout(() => {
    const app = new URL('./', window.location.href);
    app.searchParams.set(LAUNCH_LINK_PARAM, window.location.href);
    window.location.replace(app.href);
  }, 300);
}, 150);
