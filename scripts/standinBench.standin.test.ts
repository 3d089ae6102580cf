// A benchmark whose service cannot start still stops the Auth emulator it started, so that the
// run ends with the failure instead of hanging on the emulator's process.
import type { AuthEmulator } from '../server/authEmulator';
import { standInFigures } from './standinBench';

const started: AuthEmulator[] = [];

jest.mock('../server/authEmulator', () => {
  const real =
    jest.requireActual<typeof import('../server/authEmulator')>('../server/authEmulator');
  return {
    ...real,
    startAuthEmulator: async (...args: Parameters<typeof real.startAuthEmulator>) => {
      const emulator = await real.startAuthEmulator(...args);
      started.push(emulator);
      return emulator;
    },
  };
});

jest.mock('../server/service', () => ({
  startService: () => Promise.reject(new Error('port 8080 is taken')),
}));

afterAll(async () => {
  await Promise.all(started.map((emulator) => emulator.stop()));
});

it('stops the Auth emulator when the service fails to start', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(standInFigures()).rejects.toThrow('port 8080 is taken');
  expect(started).toHaveLength(1);
  await expect(fetch(started[0].url)).rejects.toThrow();
}, 90_000);
