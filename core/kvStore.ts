import AsyncStorage from '@react-native-async-storage/async-storage';

// The one module over the device's key-value store. Everything the app persists on the
// phone as text goes through here, under keys that begin with "korvo.".
// Relies on (async-storage 2.2, ReactDatabaseSupplier.java): one SQLite table capped at 6 MB
// by default; a write past the cap or a broken database rejects, it is never silently lost.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** The stored keys that begin with `prefix`. */
export async function keysStartingWith(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}

export function removeItems(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}

/** Reads a JSON value; anything missing or unreadable counts as absent. */
export async function getJson<T = unknown>(key: string): Promise<T | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function setJson(key: string, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}
