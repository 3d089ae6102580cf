import { AppState } from 'react-native';

// The app's return to the foreground, the same on Android and in the browser.

/** Calls the listener each time the app comes back to the foreground. */
export function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
