// The kind of network on a device, from NetInfo.
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkKind, NetworkKindSource } from './types';

function kindOf(type: NetInfoStateType): NetworkKind {
  switch (type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    default:
      return 'other';
  }
}

export const networkKinds = {
  fetch: async () => kindOf((await NetInfo.fetch()).type),
  // NetInfo calls a new listener once with the current state, as the contract asks.
  watch: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state.type))),
} satisfies NetworkKindSource;
