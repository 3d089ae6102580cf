import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import { getItem, removeItem, setItem } from '@/core/kvStore';

// On the phone the hosted sign-in is kept in the device key-value store, so that a signed-in
// user stays signed in across restarts.
export function authPersistence(): Persistence {
  return getReactNativePersistence({ getItem, setItem, removeItem });
}
