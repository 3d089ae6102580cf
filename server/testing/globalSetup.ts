// One Auth emulator for all service tests; its address reaches the test files through the
// environment, and the teardown stops it.
import { startAuthEmulator } from '../authEmulator';

export default async function globalSetup(): Promise<void> {
  const emulator = await startAuthEmulator();
  process.env.KORVO_TEST_AUTH_EMULATOR = emulator.url;
  (globalThis as { korvoAuthEmulator?: typeof emulator }).korvoAuthEmulator = emulator;
}
