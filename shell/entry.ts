// The bundle's first module. Besides starting the router it makes the definitions that must
// exist whenever the app's code runs, also when the system starts it only for a task.
import './routerEntry';
import '@/offline/autoUpdateTask';
import './notificationTaskDefinition';
import '@/widgets/registerWidgetTask';
