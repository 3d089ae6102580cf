// Stands in for offline/network in unit tests:
// jest.mock('@/offline/network', () => jest.requireActual('@/offline/testing/networkFake')).
import type { NetworkState } from '../network';

/**
 * Tests set these fields to choose the next answer; reads counts failed reads too, since it goes
 * up before failure is checked.
 */
export const network = {
  state: { connected: true, reachable: true, unmetered: true } as NetworkState,
  failure: null as Error | null,
  reads: 0,
};

const fakeModule = {
  TELLS_WIFI: true,
  async readNetworkState(): Promise<NetworkState> {
    network.reads += 1;
    if (network.failure) throw network.failure;
    // A copy, so changing network.state later leaves earlier answers alone.
    return { ...network.state };
  },
} satisfies typeof import('../network');

export const { TELLS_WIFI, readNetworkState } = fakeModule;
