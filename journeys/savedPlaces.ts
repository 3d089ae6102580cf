// The user's own places: Home, Work, favourites and recently chosen places. They belong to the
// device, not to an account, so signing in or out leaves them alone, and they never go to the
// server except as the ends of a search.
import { useSyncExternalStore } from 'react';

import { t } from '@/core/i18n';
import { getItem, setItem } from '@/core/kvStore';
import type { Place, TransitStop } from '@/core/records';
import { shortStopName } from '@/core/timeFormat';

export const PLACES_KEY = 'korvo.places.v1';
export const MAX_FAVORITES = 8;
export const MAX_RECENT = 5;
const MAX_NAME = 160;
const MAX_JOURNEY_NAME = 120;

export type Slot = 'home' | 'work';

export interface SavedPlaces {
  home: Place | null;
  work: Place | null;
  /** Newest first, ids unique. */
  favorites: Place[];
  /** Newest first, ids unique. */
  recent: Place[];
}

/** What a place chooser hands back; `current` marks the device's own position. */
export interface PlaceChoice {
  place: Place;
  current?: boolean;
}

export const EMPTY_PLACES: SavedPlaces = Object.freeze({
  home: null,
  work: null,
  favorites: [],
  recent: [],
}) as SavedPlaces;

const KINDS: readonly string[] = ['STOP', 'ADDRESS', 'POI'];

function isObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The first `max` UTF-16 units, one less when the cut would split a surrogate pair: a lone
 * half cannot be URI-encoded, and every search naming the place would fail.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The kept form of a place, or null when it is not one. */
export function clean(value: unknown): Place | null {
  if (!isObject(value)) return null;
  const { kind, id, name, lat, lon, detail, modes } = value;
  if (typeof id !== 'string' || id === '') return null;
  if (typeof name !== 'string' || name === '') return null;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof lat !== 'number' || !Number.isFinite(lat)) return null;
  if (typeof lon !== 'number' || !Number.isFinite(lon)) return null;
  const place: Place = {
    kind: kind as Place['kind'],
    id,
    name: cutUnits(name, MAX_NAME),
    lat,
    lon,
  };
  if (typeof detail === 'string' && detail !== '') place.detail = cutUnits(detail, MAX_NAME);
  if (Array.isArray(modes)) place.modes = modes.filter((m): m is string => typeof m === 'string');
  return place;
}

/** Cleaned entries in order, the first of each id, at most `limit`. */
export function cleanList(value: unknown, limit: number): Place[] {
  if (!Array.isArray(value)) return [];
  const result: Place[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (result.length >= limit) break;
    const place = clean(entry);
    if (!place || seen.has(place.id)) continue;
    seen.add(place.id);
    result.push(place);
  }
  return result;
}

function fromStored(raw: string | null): SavedPlaces {
  if (raw == null || raw === '') return EMPTY_PLACES;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return EMPTY_PLACES;
  }
  const stored = isObject(value) ? value : {};
  return {
    home: clean(stored.home),
    work: clean(stored.work),
    favorites: cleanList(stored.favorites, MAX_FAVORITES),
    recent: cleanList(stored.recent, MAX_RECENT),
  };
}

type Change = (record: SavedPlaces) => SavedPlaces;

// One record per process, replaced on every change so that its identity marks the change.
let record: SavedPlaces = EMPTY_PLACES;
let queue: Promise<void> | null = null;
// Until one read has succeeded the stored text is unknown, so nothing may be written over it;
// the changes made meanwhile are kept to be laid over the record once a read succeeds.
let readOk = false;
let unsaved: Change[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The stored record, or undefined when the storage could not be read. */
async function read(): Promise<SavedPlaces | undefined> {
  try {
    return fromStored(await getItem(PLACES_KEY));
  } catch {
    return undefined;
  }
}

function write(next: SavedPlaces): void {
  setItem(PLACES_KEY, JSON.stringify(next)).catch(() => {});
}

function ensureLoad(): Promise<void> {
  if (!queue) {
    queue = read().then((stored) => {
      if (stored) {
        record = stored;
        readOk = true;
      }
      notify();
    });
  }
  return queue;
}

function change(apply: Change): Promise<void> {
  const step = ensureLoad().then(async () => {
    if (!readOk) {
      const stored = await read();
      if (stored) {
        readOk = true;
        record = unsaved.reduce((acc, earlier) => earlier(acc), stored);
        unsaved = [];
      }
    }
    const next = apply(record);
    record = next;
    notify();
    if (readOk) write(next);
    else unsaved.push(apply);
  });
  // Later operations wait for this one whatever becomes of it.
  queue = step.catch(() => {});
  return step;
}

const asKept = (place: Place): Place => clean(place) ?? place;

function withFirst(list: Place[], place: Place, limit: number): Place[] {
  const kept = asKept(place);
  return [kept, ...list.filter((entry) => entry.id !== kept.id)].slice(0, limit);
}

export const savedPlaces = {
  setSlot(slot: Slot, place: Place | null): Promise<void> {
    return change((r) => ({ ...r, [slot]: place ? asKept(place) : null }));
  },
  addFavorite(place: Place): Promise<void> {
    return change((r) => ({ ...r, favorites: withFirst(r.favorites, place, MAX_FAVORITES) }));
  },
  removeFavorite(id: string): Promise<void> {
    return change((r) => ({ ...r, favorites: r.favorites.filter((p) => p.id !== id) }));
  },
  pushRecent(place: Place): Promise<void> {
    return change((r) => ({ ...r, recent: withFirst(r.recent, place, MAX_RECENT) }));
  },
  removeRecent(id: string): Promise<void> {
    return change((r) => ({ ...r, recent: r.recent.filter((p) => p.id !== id) }));
  },
  clearRecent(): Promise<void> {
    return change((r) => ({ ...r, recent: [] }));
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    void ensureLoad();
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useSavedPlaces(): SavedPlaces {
  return useSyncExternalStore(savedPlaces.subscribe, () => record);
}

export function isFavorite(saved: SavedPlaces, id: string): boolean {
  return saved.favorites.some((place) => place.id === id);
}

export function slotLabel(slot: string): string {
  return slot === 'home' ? t('place.home') : t('place.work');
}

export function placeTitle(place: Place | null | undefined): string {
  if (!place) return t('common.unknown');
  return place.kind === 'STOP' ? shortStopName(place.name) : place.name;
}

export function choiceTitle(choice: PlaceChoice | null | undefined): string {
  if (choice?.current) return t('place.currentLocation');
  if (!choice?.place) return t('common.unknown');
  return placeTitle(choice.place);
}

/** The name a journey search carries for an end that is not a stop. */
export function journeyName(choice: PlaceChoice | null | undefined): string | undefined {
  const place = choice?.place;
  if (!place || place.kind === 'STOP') return undefined;
  return cutUnits(place.name, MAX_JOURNEY_NAME);
}

export function placeToStop(place: Place): TransitStop {
  return { id: place.id, name: place.name, lat: place.lat, lon: place.lon, modes: place.modes };
}
