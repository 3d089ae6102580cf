// Stands the clock that `Date` reads at one moment for the tests of a file, while timers, sockets
// and servers run on real time: for screens whose texts or queries depend on the hour of the day.

const REAL_TIME = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export function withFixedDate(at: string): void {
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date(at), doNotFake: [...REAL_TIME] });
  });
  afterAll(() => {
    jest.useRealTimers();
  });
}
