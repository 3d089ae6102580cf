import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

// The one module over the system's task scheduler. Tasks are defined when their module loads,
// so that they exist also when the system starts the app only to run one of them.
// Relies on (expo-task-manager 56, TaskService.java; expo-background-task 56, BackgroundTask.js):
// a run gets { data, error, executionInfo }, data an empty object when the system has none;
// registering a task not defined in this bundle rejects.

export interface TaskPayload {
  data?: unknown;
  error?: { message?: string } | null;
}

/** What a periodic task tells the scheduler when it ends. */
export type PeriodicOutcome = 'success' | 'failed';

export function defineTask(name: string, body: (payload: TaskPayload) => Promise<unknown>): void {
  TaskManager.defineTask(name, (payload) =>
    body({ data: payload.data, error: payload.error ?? null }),
  );
}

/** Defines a periodic task whose body answers success or failure to the scheduler. */
export function definePeriodicTask(name: string, body: () => Promise<PeriodicOutcome>): void {
  TaskManager.defineTask(name, async () =>
    (await body()) === 'failed'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success,
  );
}

export function isTaskRegistered(name: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(name);
}

/** Whether the system lets the app run periodic background tasks at all. */
export async function periodicTasksAvailable(): Promise<boolean> {
  return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available;
}

export function registerPeriodicTask(name: string, minimumIntervalMinutes: number): Promise<void> {
  return BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
}

export function unregisterPeriodicTask(name: string): Promise<void> {
  return BackgroundTask.unregisterTaskAsync(name);
}
