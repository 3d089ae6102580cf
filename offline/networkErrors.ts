import { ApiError } from '@/core/requestLayer';

// Which failures of a server call mean that the phone has no network. Only a request that got
// no answer at all counts: a time-out may be a slow server, so it shows its error instead of
// quietly switching to the timetables on the phone.

export function isNetworkError(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === 'network';
}

/** The app never knows ahead of a request that it is offline: callers ask the server first. */
export function knownOffline(): boolean {
  return false;
}
