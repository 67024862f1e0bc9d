// The app's contract with the platform's network reports, shared by the device and browser forms.

export type NetworkKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export type NetworkListener = (kind: NetworkKind) => void;

/** Where the kind of network comes from: NetInfo on a device, the window in a browser. */
export interface NetworkKindSource {
  /** The current kind; rejects with the platform's error when it cannot tell. */
  fetch(): Promise<NetworkKind>;
  /**
   * Calls `listener` once with the current kind, then at every report of the
   * platform, also one that keeps the kind; gives the unsubscribe.
   */
  watch(listener: NetworkListener): () => void;
}
