import * as Linking from 'expo-linking';

// The one module over the platform's link opener: pages open in the browser outside the app.

export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
