/*
 * Sets the faked NetInfo type, then reads it back through the shared monitor, so the row passes
 * through kindOf and check() together.
 */
import { fakeNetwork } from '../../testing/renderApp';
import { connectivityMonitor, type NetworkKind } from './ConnectivityMonitor';

describe('network kinds', () => {
  // The last three types have no case of their own in kindOf.
  it.each<[Parameters<typeof fakeNetwork>[0], NetworkKind]>([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['bluetooth', 'bluetooth'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['unknown', 'other'],
  ])('NetInfo %s is %s', async (type, kind) => {
    fakeNetwork(type);
    await expect(connectivityMonitor().check()).resolves.toBe(kind);
  });
});
