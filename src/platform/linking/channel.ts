/** The name both the app and link.html use to hand an incoming link over. */
export const LINK_CHANNEL = 'tolvane-links';
export const LINK_MESSAGE_TYPE = 'tolvane-link';
export const LAUNCH_LINK_PARAM = 'link';

export type LinkMessage = { type: typeof LINK_MESSAGE_TYPE; url: string };

export function isLinkMessage(data: unknown): data is LinkMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as LinkMessage).type === LINK_MESSAGE_TYPE &&
    typeof (data as LinkMessage).url === 'string'
  );
}
