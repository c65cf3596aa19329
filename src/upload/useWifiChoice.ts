/*
 * Joins two sources for the Wi-Fi choice: the live connection type decides whether it is shown,
 * and wifiWaits keeps whether it is on.
 */
import { useEffect, useState } from 'react';
import { network } from '../platform/network';
import { wifiWaits } from './uploads';
import { isWifiChoiceShown } from './wifiWait';

/** "Send when on Wi-Fi": shown while the browser tells the connection, remembered on this phone. */
export function useWifiChoice() {
  const [type, setType] = useState(() => network.connectionType());
  const [isOn, setOn] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    void wifiWaits.isChosen().then((chosen) => {
      // The stored choice arrives later, perhaps after unmounting; the cleanup clears isCurrent,
      // so a late answer is dropped.
      if (isCurrent) setOn(chosen);
    });
    const off = network.watchConnection(setType);
    return () => {
      isCurrent = false;
      off();
    };
  }, []);
  const choose = (next: boolean) => {
    setOn(next);
    wifiWaits.choose(next);
  };
  return { isShown: isWifiChoiceShown(type), isOn, choose };
}
