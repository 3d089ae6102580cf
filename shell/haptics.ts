import * as Haptics from 'expo-haptics';

// The one module over the haptic engine.

export function warningHaptic(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}
