import * as Haptics from 'expo-haptics';

// The one module over the haptic engine. Async, so that a platform without one (the browser)
// fails as a rejection that callers can ignore.

export async function warningHaptic(): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}
