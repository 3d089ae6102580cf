import * as Network from 'expo-network';

// The one module over the network state, for the offline updates' Wi-Fi rule.
// Relies on (expo-network 56, NetworkModule.kt): the read never rejects (a failure answers type
// UNKNOWN, not connected); reachability is a boolean, the network's validated capability.

/** Whether the platform tells Wi-Fi from mobile data, without which nothing updates by itself. */
export const TELLS_WIFI = true;

export interface NetworkState {
  connected: boolean;
  /** False only when the platform has found the internet unreachable. */
  reachable: boolean;
  unmetered: boolean;
}

export async function readNetworkState(): Promise<NetworkState> {
  const state = await Network.getNetworkStateAsync();
  return {
    connected: state.isConnected === true,
    reachable: state.isInternetReachable !== false,
    unmetered:
      state.type === Network.NetworkStateType.WIFI ||
      state.type === Network.NetworkStateType.ETHERNET,
  };
}
