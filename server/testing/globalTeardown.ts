/*
 * Stops the emulator that the setup stored on globalThis, if any.
 */
import type { AuthEmulator } from '../authEmulator';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { korvoAuthEmulator?: AuthEmulator }).korvoAuthEmulator?.stop();
}
