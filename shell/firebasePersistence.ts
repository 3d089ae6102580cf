import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { getItem, removeItem, setItem } from '@/core/kvStore';

// On the phone the hosted sign-in is kept in the device key-value store, so that a signed-in
// user stays signed in across restarts.
// Relies on (firebase 12, @firebase/auth dist/rn): plain JS over the store's three calls, no
// native side of its own; a store that fails a test write is dropped for memory (no sign-in kept).
export function authPersistence(): Persistence {
  return getReactNativePersistence({ getItem, setItem, removeItem });
}
