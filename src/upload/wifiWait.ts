import type { ConnectionType } from '../platform/network';

/** Wi-Fi, or a cable: a connection that costs the seller no mobile data. */
export const isFreeConnection = (type: ConnectionType | undefined): boolean =>
  type === 'wifi' || type === 'ethernet';

/** The choice "Send when on Wi-Fi" is offered only where the browser tells the kind of connection. */
export const isWifiChoiceShown = (type: ConnectionType | undefined): boolean => type !== undefined;

/**
 * Whether an upload waits for Wi-Fi: only when the seller asked for it, the browser tells the connection,
 * and it is not a free one. Where nothing is told the choice is not there, so nothing waits.
 */
export function shouldWaitForWifi(isWifiOnly: boolean, type: ConnectionType | undefined): boolean {
  return isWifiOnly && isWifiChoiceShown(type) && !isFreeConnection(type);
}
