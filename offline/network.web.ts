// A browser tells whether it is online but not over what kind of link, so the offline updates'
// Wi-Fi rule never holds here: their runs end as "not_wifi" and download nothing unasked.
import type { NetworkState } from './network';

export type { NetworkState } from './network';

export const TELLS_WIFI = false;

export async function readNetworkState(): Promise<NetworkState> {
  const online = (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine !== false;
  return { connected: online, reachable: online, unmetered: false };
}
