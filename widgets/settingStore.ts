import { getItem, setItem } from '@/core/kvStore';

// A widget setting held once per process: a value, a listener set, one load, writes in order.
// A read that fails is not an empty setting: until a read has succeeded, changes live in memory
// only, so that a stored value the store could not see is never overwritten with defaults.

export type Loaded<T> = T & { loaded: boolean };

type Read<T> = { ok: true; value: T } | { ok: false };

export interface SettingStore<T extends object> {
  /** The stored value, read afresh; the defaults when it is missing, unreadable or the read fails. */
  read(): Promise<T>;
  /** The value in memory; the first call loads it, calls during the load share that load. */
  get(): Promise<T>;
  /** Applies the change to the loaded value, tells the listeners, then writes the whole value. */
  save(change: (current: T) => T): Promise<T>;
  subscribe(listener: () => void): () => void;
  /** The value with `loaded`; a new object after every change, for `useSyncExternalStore`. */
  snapshot(): Loaded<T>;
}

export function createSettingStore<T extends object>(
  key: string,
  defaults: T,
  validate: (stored: unknown) => T,
): SettingStore<T> {
  let value: Loaded<T> = { ...defaults, loaded: false };
  let readOk = false;
  let loadFailed = false;
  let load: Promise<void> | undefined;
  // Changes made while no read has succeeded; laid over the stored value once one does.
  let unsaved: ((current: T) => T)[] = [];
  let writes: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

  async function readStored(): Promise<Read<T>> {
    let raw: string | null;
    try {
      raw = await getItem(key);
    } catch {
      return { ok: false };
    }
    if (raw == null) return { ok: true, value: defaults };
    try {
      return { ok: true, value: validate(JSON.parse(raw)) };
    } catch {
      return { ok: true, value: defaults };
    }
  }

  function plain(): T {
    const { loaded: _loaded, ...rest } = value;
    return rest as unknown as T;
  }

  function publish(next: T): void {
    value = { ...next, loaded: true };
    for (const listener of [...listeners]) listener();
  }

  // One read at a time; after a failed one the next save tries again.
  function ensureLoad(): Promise<void> {
    load ??= readStored().then((result) => {
      if (!result.ok) {
        loadFailed = true;
        if (!value.loaded) publish(defaults);
        return;
      }
      readOk = true;
      const base = unsaved.reduce((current, change) => change(current), result.value);
      unsaved = [];
      publish(base);
    });
    return load;
  }

  return {
    async read() {
      const result = await readStored();
      return result.ok ? result.value : defaults;
    },

    async get() {
      await ensureLoad();
      return plain();
    },

    async save(change) {
      await ensureLoad();
      if (loadFailed) {
        loadFailed = false;
        load = undefined;
        await ensureLoad();
      }
      const next = change(plain());
      publish(next);
      if (!readOk) {
        unsaved.push(change);
        return next;
      }
      const text = JSON.stringify(next);
      writes = writes.then(() => setItem(key, text).catch(() => {}));
      await writes;
      return next;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    snapshot: () => value,
  };
}
