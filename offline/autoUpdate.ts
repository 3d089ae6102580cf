import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/core/kvStore';
import {
  isTaskRegistered,
  periodicTasksAvailable,
  registerPeriodicTask,
  unregisterPeriodicTask,
} from '@/shell/backgroundTasks';

import { ApiError } from '@/core/requestLayer';

import { readNetworkState } from './network';
import { forgetPrepared } from './offlinePlanning';
import { offlineStorage } from './offlineStorage';
import { downloadRegion, fetchRegionIndex, updateAvailable } from './regionDownloads';

export interface AutoUpdateState {
  enabled: boolean;
  lastCheckAt: string | null;
  lastUpdateAt: string | null;
  lastUpdated: readonly string[];
  lastError: string | null;
  lastErrorAt: string | null;
}

export type AutoUpdateResult =
  | 'busy'
  | 'disabled'
  | 'nothing_installed'
  | 'too_soon'
  | 'offline'
  | 'not_wifi'
  | 'failed'
  | 'up_to_date'
  | 'updated';

export const AUTO_UPDATE_KEY = 'korvo.offline.auto.v1';
export const MIN_GAP_MS = 72_000_000;
export const ERROR_BACKOFF_MS = 3_600_000;
export const OFFLINE_UPDATE_TASK = 'korvo-offline-auto-update';
export const UPDATE_INTERVAL_MIN = 1440;

const DEFAULT_STATE: AutoUpdateState = {
  enabled: true,
  lastCheckAt: null,
  lastUpdateAt: null,
  lastUpdated: [],
  lastError: null,
  lastErrorAt: null,
};

type Snapshot = AutoUpdateState & { loaded: boolean };

let snapshot: Snapshot = { ...DEFAULT_STATE, loaded: false };
const listeners = new Set<() => void>();
let firstLoad: Promise<AutoUpdateState> | undefined;

function publish(state: AutoUpdateState): void {
  snapshot = { ...state, loaded: true };
  for (const listener of [...listeners]) listener();
}

function stateOf(snap: Snapshot): AutoUpdateState {
  const { loaded: _loaded, ...state } = snap;
  return state;
}

function fromStored(value: unknown): AutoUpdateState {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return DEFAULT_STATE;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    enabled: v.enabled !== false,
    lastCheckAt: text(v.lastCheckAt),
    lastUpdateAt: text(v.lastUpdateAt),
    lastUpdated: Array.isArray(v.lastUpdated)
      ? v.lastUpdated.filter((x): x is string => typeof x === 'string')
      : [],
    lastError: text(v.lastError),
    lastErrorAt: text(v.lastErrorAt),
  };
}

async function load(): Promise<AutoUpdateState> {
  let state = DEFAULT_STATE;
  try {
    const raw = await getItem(AUTO_UPDATE_KEY);
    if (raw != null) state = fromStored(JSON.parse(raw));
  } catch {
    // unreadable: the defaults
  }
  publish(state);
  return state;
}

export function getAutoUpdateState(): Promise<AutoUpdateState> {
  firstLoad ??= load();
  return firstLoad.then(() => stateOf(snapshot));
}

async function patch(fields: Partial<AutoUpdateState>): Promise<void> {
  await getAutoUpdateState();
  publish({ ...stateOf(snapshot), ...fields });
  await setItem(AUTO_UPDATE_KEY, JSON.stringify(stateOf(snapshot))).catch(() => {});
}

export function setAutoUpdateEnabled(enabled: boolean): Promise<void> {
  return patch({ enabled });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The auto-update state with its `loaded` flag; the first subscriber starts the read. */
export function useAutoUpdateState(): Snapshot {
  const value = useSyncExternalStore(subscribe, () => snapshot);
  useEffect(() => {
    getAutoUpdateState().catch(() => {});
  }, []);
  return value;
}

export async function onUnmeteredNetwork(): Promise<'ok' | 'offline' | 'not_wifi'> {
  try {
    const state = await readNetworkState();
    if (!state.connected || !state.reachable) return 'offline';
    return state.unmetered ? 'ok' : 'not_wifi';
  } catch {
    return 'not_wifi';
  }
}

/** The stored text of a failure: "status:code" for a server call, else a short message. */
export function errorText(error: unknown): string {
  if (error instanceof ApiError) return `${error.status}:${error.code}`;
  if (error instanceof Error) return error.message.slice(0, 120);
  return 'unknown';
}

/**
 * Whether a stored stamp holds a run back: it does for `gapMs` after it. A stamp later than now
 * holds nothing back, since a clock that was once far ahead would otherwise stop the updates
 * for as long; so does a text that is no valid time.
 */
function holdsBack(stamp: string | null, now: number, gapMs: number): boolean {
  if (stamp == null) return false;
  const at = Date.parse(stamp);
  if (Number.isNaN(at) || at > now) return false;
  return now - at < gapMs;
}

async function checkInstalledRegions(now: number): Promise<AutoUpdateResult> {
  const stamp = new Date(now).toISOString();
  let index;
  try {
    index = await fetchRegionIndex();
  } catch (error) {
    await patch({ lastError: errorText(error), lastErrorAt: stamp });
    return 'failed';
  }
  if (!index.available) {
    await patch({ lastCheckAt: stamp });
    return 'up_to_date';
  }
  const updated: string[] = [];
  let failure: unknown;
  let failed = false;
  // One after another, in the list's order by name; the per-region single flight keeps a
  // download the user started at the same moment from running twice.
  for (const { id } of offlineStorage.list()) {
    // A region deleted or updated while the loop waited on another is judged as it is now.
    const region = offlineStorage.get(id);
    const entry = index.regions.find((candidate) => candidate?.id === id);
    if (!region || !updateAvailable(region, entry, now) || !entry) continue;
    try {
      const record = await downloadRegion(entry, index.attribution);
      forgetPrepared(id);
      updated.push(record.name);
    } catch (error) {
      failure = error;
      failed = true;
      if (error instanceof ApiError && error.status === 429) break;
    }
  }
  await patch({
    lastCheckAt: stamp,
    ...(updated.length > 0 ? { lastUpdateAt: stamp, lastUpdated: updated } : {}),
    lastError: failed ? errorText(failure) : null,
    lastErrorAt: failed ? stamp : null,
  });
  if (updated.length > 0) return 'updated';
  return failed ? 'failed' : 'up_to_date';
}

async function run(now: number): Promise<AutoUpdateResult> {
  const state = await getAutoUpdateState();
  if (!state.enabled) return 'disabled';
  const installed = await offlineStorage.ensureLoaded();
  if (installed.length === 0) return 'nothing_installed';
  if (holdsBack(state.lastCheckAt, now, MIN_GAP_MS)) return 'too_soon';
  if (holdsBack(state.lastErrorAt, now, ERROR_BACKOFF_MS)) return 'too_soon';
  const network = await onUnmeteredNetwork();
  if (network !== 'ok') return network;
  return checkInstalledRegions(now);
}

let running: Promise<AutoUpdateResult> | undefined;

/** One run at a time: a call during a run answers "busy" at once. Never fails. */
export function runAutoUpdate(
  _reason: 'foreground' | 'background',
  now: number = Date.now(),
): Promise<AutoUpdateResult> {
  if (running) return Promise.resolve('busy');
  const current = run(now)
    .catch((): AutoUpdateResult => 'failed')
    .finally(() => {
      running = undefined;
    });
  running = current;
  return current;
}

let syncing: Promise<void> | undefined;

async function syncOnce(): Promise<void> {
  try {
    const [state, installed] = await Promise.all([
      getAutoUpdateState(),
      offlineStorage.ensureLoaded(),
    ]);
    const wanted = state.enabled && installed.length > 0;
    if (!(await periodicTasksAvailable())) return;
    const registered = await isTaskRegistered(OFFLINE_UPDATE_TASK);
    if (wanted && !registered) await registerPeriodicTask(OFFLINE_UPDATE_TASK, UPDATE_INTERVAL_MIN);
    else if (!wanted && registered) await unregisterPeriodicTask(OFFLINE_UPDATE_TASK);
  } catch {
    // The registration is tried again at the next change.
  }
}

/** Registers the background update exactly while it can do something. Never fails. */
export function syncBackgroundUpdateTask(): Promise<void> {
  syncing ??= syncOnce().finally(() => {
    syncing = undefined;
  });
  return syncing;
}
