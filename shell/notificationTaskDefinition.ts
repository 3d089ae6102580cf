import { defineTask } from './backgroundTasks';
import { noticeTaskResult } from './notificationService';
import { NOTIFICATION_TASK, runNotificationTask } from './notificationTask';

// Defined at load, so the task exists also when the system starts the app only to run it.
defineTask(NOTIFICATION_TASK, async (payload) =>
  noticeTaskResult(await runNotificationTask(payload)),
);
