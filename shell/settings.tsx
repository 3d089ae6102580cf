import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getItem, setItem } from '@/core/kvStore';

export type Settings = {
  /** Push notifications are wanted. */
  push: boolean;
  /** A live alert also plays a notification sound. */
  sound: boolean;
  /** The map shows its stations layer. */
  mapStations: boolean;
};

export const SETTINGS_KEY = 'korvo.settings';

export const DEFAULT_SETTINGS: Settings = { push: true, sound: true, mapStations: false };

// The stored record may hold members of other app versions; they are kept as they are.
type StoredSettings = Settings & Record<string, unknown>;

export interface SettingsView {
  settings: Settings;
  update: (changes: Partial<Settings>) => void;
  /** False until the stored settings have been read (or found missing or unreadable). */
  loaded: boolean;
}

const OUTSIDE: SettingsView = { settings: DEFAULT_SETTINGS, update: () => {}, loaded: false };

const SettingsContext = createContext<SettingsView>(OUTSIDE);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** Reads the stored record; anything that is not a JSON object counts as absent. */
async function readStored(): Promise<Record<string, unknown> | undefined> {
  try {
    const raw = await getItem(SETTINGS_KEY);
    if (raw == null || raw === '') return undefined;
    const parsed: unknown = JSON.parse(raw);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function write(record: StoredSettings): void {
  setItem(SETTINGS_KEY, JSON.stringify(record)).catch(() => {});
}

export function SettingsProvider({ children }: { children?: ReactNode }) {
  const [settings, setSettings] = useState<StoredSettings>(DEFAULT_SETTINGS);
  const [loaded, setLoaded] = useState(false);
  // The latest record, so that updates made before a redraw build on each other.
  const current = useRef<StoredSettings>(DEFAULT_SETTINGS);
  const isLoaded = useRef(false);
  // Changes made before the stored record was read; laid over it once it arrives.
  const early = useRef<Partial<Settings>>({});

  useEffect(() => {
    let mounted = true;
    // readStored never fails; the provider shows defaults until it answers.
    void readStored().then((stored) => {
      if (!mounted) return;
      const hadEarly = Object.keys(early.current).length > 0;
      const next: StoredSettings = { ...DEFAULT_SETTINGS, ...stored, ...early.current };
      early.current = {};
      current.current = next;
      isLoaded.current = true;
      setSettings(next);
      setLoaded(true);
      if (hadEarly) write(next);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const update = useCallback((changes: Partial<Settings>) => {
    const next: StoredSettings = { ...current.current, ...changes };
    current.current = next;
    setSettings(next);
    if (isLoaded.current) write(next);
    // Before the read, writing would replace the stored record with defaults; wait for it.
    else early.current = { ...early.current, ...changes };
  }, []);

  const view = useMemo(() => ({ settings, update, loaded }), [settings, update, loaded]);
  return <SettingsContext.Provider value={view}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsView {
  return useContext(SettingsContext);
}
