// What the bundle's first module sets up before any screen exists, in its order.
const mockOrder: string[] = [];

jest.mock('./routerEntry', () => {
  mockOrder.push('router');
  return {};
});
jest.mock('./backgroundTasks', () => ({
  defineTask: jest.fn((name: string) => mockOrder.push(`task ${name}`)),
  definePeriodicTask: jest.fn((name: string) => mockOrder.push(`task ${name}`)),
}));
jest.mock('@/widgets/kit', () => ({
  registerTaskHandler: jest.fn(() => mockOrder.push('widget handler')),
}));
jest.mock('@/shell/firebase', () => jest.requireActual('@/shell/testing/hostedAuthFake'));

it('starts the router, then defines both tasks and registers the widget handler', () => {
  require('./entry'); // eslint-disable-line @typescript-eslint/no-require-imports
  expect(mockOrder).toEqual([
    'router',
    'task korvo-offline-auto-update',
    'task korvo-notification-task',
    'widget handler',
  ]);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the entry above */
  const { registerTaskHandler } = require('@/widgets/kit');
  const { widgetTaskHandler } = require('@/widgets/widgetTask');
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(registerTaskHandler).toHaveBeenCalledWith(widgetTaskHandler);
});
