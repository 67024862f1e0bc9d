// The offline dialog: shown over the top screen when the network is lost, gone
// by itself when Wi-Fi or mobile data is back.
import { useEffect, useLayoutEffect, useRef } from 'react';

import {
  connectivityMonitor,
  type NetworkKind,
} from '../platform/connectivity/ConnectivityMonitor';
import { DialogButton, DialogFrame, useDialogMotion } from './DialogFrame';

const title = 'No Connection';
const message = 'Please check your internet connection';

/**
 * One offline dialog; `onClosed` takes it away once its closing movement has
 * ended. It holds the keyboard focus while `holdsFocus` (its screen is on top).
 */
export function NetworkDialog({
  onClosed,
  holdsFocus = true,
}: {
  onClosed(): void;
  holdsFocus?: boolean;
}) {
  const closed = useRef(onClosed);
  useLayoutEffect(() => {
    closed.current = onClosed;
  });
  const motion = useDialogMotion();
  const { close, closing } = motion;
  const isConnected = useRef(false);

  useEffect(() => {
    let discarded = false;
    const monitor = connectivityMonitor();
    const updateConnectionStatus = (kind: NetworkKind) => {
      if (discarded || closing.current) return;
      if (kind === 'none') {
        isConnected.current = false;
      } else if (kind === 'wifi' || kind === 'mobile') {
        isConnected.current = true;
        close(() => closed.current());
      }
    };
    const initConnectivity = async () => {
      try {
        updateConnectionStatus(await monitor.check());
      } catch (error) {
        console.log(`offline dialog: network check failed: ${String(error)}`);
      }
    };
    void initConnectivity();
    const connectivitySubscription = monitor.subscribe(updateConnectionStatus);
    return () => {
      discarded = true;
      connectivitySubscription();
    };
  }, [close, closing]);

  const onOk = () => {
    if (isConnected.current) close(() => closed.current());
  };

  return (
    <DialogFrame
      motion={motion}
      title={title}
      message={message}
      holdsFocus={holdsFocus}
      testID="network-dialog"
    >
      <DialogButton label="OK" onPress={onOk} testID="network-dialog-ok" />
    </DialogFrame>
  );
}
