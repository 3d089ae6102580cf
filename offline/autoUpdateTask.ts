import { definePeriodicTask } from '@/shell/backgroundTasks';

import { OFFLINE_UPDATE_TASK, runAutoUpdate } from './autoUpdate';

// Defined at load, so the task exists also when the system starts the app only to run it.
definePeriodicTask(OFFLINE_UPDATE_TASK, async () =>
  (await runAutoUpdate('background')) === 'failed' ? 'failed' : 'success',
);
