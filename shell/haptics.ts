import * as Haptics from 'expo-haptics';

// The one module over the haptic engine. Async, so that a platform without one (the browser)
// fails as a rejection that callers can ignore.
// Relies on (expo-haptics 56, HapticsModule.kt): the vibrator plays the pattern and the call
// resolves at once; a phone without a vibrator stays silent without an error.

export async function warningHaptic(): Promise<void> {
  await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}
