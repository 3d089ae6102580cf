import { useEffect, useSyncExternalStore } from 'react';

import { getItem, setItem } from '@/core/kvStore';
import {
  isTaskRegistered,
  periodicTasksAvailable,
  registerPeriodicTask,
  unregisterPeriodicTask,
} from '@/shell/backgroundTasks';

import { readNetworkState } from './network';
import { offlineStorage } from './offlineStorage';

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

/** Milliseconds since a stored stamp; null when there is none or it is no valid time. */
function sinceStamp(stamp: string | null, now: number): number | null {
  if (stamp == null) return null;
  const at = Date.parse(stamp);
  return Number.isNaN(at) ? null : now - at;
}

async function checkInstalledRegions(_now: number): Promise<AutoUpdateResult> {
  // Fetching the region index and downloading updates belong to the region downloads, which
  // this build does not have yet; no region can be installed without them either.
  throw new Error('region downloads are not available');
}

async function run(now: number): Promise<AutoUpdateResult> {
  const state = await getAutoUpdateState();
  if (!state.enabled) return 'disabled';
  const installed = await offlineStorage.ensureLoaded();
  if (installed.length === 0) return 'nothing_installed';
  const sinceCheck = sinceStamp(state.lastCheckAt, now);
  if (sinceCheck != null && sinceCheck < MIN_GAP_MS) return 'too_soon';
  const sinceError = sinceStamp(state.lastErrorAt, now);
  if (sinceError != null && sinceError < ERROR_BACKOFF_MS) return 'too_soon';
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
