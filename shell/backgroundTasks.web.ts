// Browsers run no app code in the background: tasks are never defined or registered here, and
// the facility reports itself unavailable, so that callers skip their registration.
import type { PeriodicOutcome, TaskPayload } from './backgroundTasks';

export type { PeriodicOutcome, TaskPayload } from './backgroundTasks';

export function defineTask(_name: string, _body: (payload: TaskPayload) => Promise<unknown>) {}

export function definePeriodicTask(_name: string, _body: () => Promise<PeriodicOutcome>) {}

export async function isTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

export async function periodicTasksAvailable(): Promise<boolean> {
  return false;
}

export async function registerPeriodicTask(_name: string, _minutes: number): Promise<void> {
  throw new Error('Background tasks are not available in the browser.');
}

export async function unregisterPeriodicTask(_name: string): Promise<void> {}
