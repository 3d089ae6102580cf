// Stand-ins for expo-task-manager and expo-background-task in jest, where their native modules do
// not exist, so that a test can run a task as the system does. Built from their Android side:
// - expo-task-manager 56, TaskService.java: a run gets { data, error, executionInfo } with an
//   empty object for no data and a fresh event id; TaskManager.js logs a task that throws and
//   answers null, and unregisters a task that is run but no longer defined;
// - expo-background-task 56: getStatusAsync is always Available on Android
//   (BackgroundTaskModule.kt); BackgroundTask.js refuses to register an undefined task and does
//   nothing for one already registered.
//   jest.mock('expo-task-manager', () => jest.requireActual('.../taskSchedulerFake').taskManager);
//   jest.mock('expo-background-task', () => jest.requireActual('.../taskSchedulerFake').backgroundTask);
import type {
  BackgroundTaskOptions,
  BackgroundTaskResult as Result,
  BackgroundTaskStatus as Status,
} from 'expo-background-task';
import type { TaskManagerTaskBody, TaskManagerTaskExecutor } from 'expo-task-manager';

const executors = new Map<string, TaskManagerTaskExecutor>();
let events = 0;

export const scheduler = {
  /** Registered tasks with their options, as the system keeps them across app starts. */
  registered: new Map<string, BackgroundTaskOptions>(),
  reset() {
    executors.clear();
    scheduler.registered.clear();
    events = 0;
  },
  /** Runs a task as the system does; answers what the task told the system. */
  async run(taskName: string, data: object | null = null): Promise<unknown> {
    events += 1;
    const executor = executors.get(taskName);
    if (!executor) {
      scheduler.registered.delete(taskName);
      return null;
    }
    const body: TaskManagerTaskBody = {
      data: data ?? {},
      error: null,
      executionInfo: { eventId: `event-${events}`, taskName },
    };
    try {
      return await executor(body);
    } catch (error) {
      console.error(`TaskManager: Task "${taskName}" failed:`, error);
      return null;
    }
  },
};

export const taskManager = {
  defineTask(taskName: string, executor: TaskManagerTaskExecutor) {
    executors.set(taskName, executor);
  },
  isTaskDefined(taskName: string) {
    return executors.has(taskName);
  },
  async isTaskRegisteredAsync(taskName: string) {
    return scheduler.registered.has(taskName);
  },
} satisfies Partial<typeof import('expo-task-manager')>;

// The library's enums with its values (BackgroundTask.types).
const BackgroundTaskStatus = {
  Restricted: 1,
  Available: 2,
} as const satisfies { [K in keyof typeof Status]: (typeof Status)[K] };
const BackgroundTaskResult = {
  Success: 1,
  Failed: 2,
} as const satisfies { [K in keyof typeof Result]: (typeof Result)[K] };

export const backgroundTask = {
  BackgroundTaskStatus,
  BackgroundTaskResult,
  async getStatusAsync() {
    return BackgroundTaskStatus.Available as Status;
  },
  async registerTaskAsync(taskName: string, options: BackgroundTaskOptions = {}) {
    if (!executors.has(taskName)) {
      throw new Error(
        `Task '${taskName}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
      );
    }
    if (!scheduler.registered.has(taskName)) scheduler.registered.set(taskName, options);
  },
  async unregisterTaskAsync(taskName: string) {
    scheduler.registered.delete(taskName);
  },
} satisfies Partial<typeof import('expo-background-task')>;
