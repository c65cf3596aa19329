const PREFIX = 'tolvane-';

/** A transfer's id: the app's prefix, so its service worker leaves other transfers alone. */
export const transferId = (name: string) => `${PREFIX}${name}`;
export const isOurs = (id: string) => id.startsWith(PREFIX);
