// The react-native build of firebase/auth exports this; the published typings only describe
// the browser build, so the one function the phone needs is declared here.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
