import * as Linking from 'expo-linking';

// The one module over the platform's link opener: pages open in the browser outside the app.
// Relies on (react-native 0.85, IntentModule.kt, under expo-linking): openURL starts a VIEW
// intent and rejects when no app takes it or the address is empty.

export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
