// Where the ticket page shipped with the app can be loaded from: expo-asset copies it out of
// the app package into a local file when needed. The one module over expo-asset.
import { Asset } from 'expo-asset';

/** The page's local address (the copy, else the asset's own address). */
export async function resolveToolPage(): Promise<string> {
  const asset = Asset.fromModule(require('@/assets/tickets/tool/ticketTool.html'));
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}
