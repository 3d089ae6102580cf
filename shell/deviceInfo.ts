import * as Device from 'expo-device';

// The one module over the device facts the shell needs.
// Relies on (expo-device 56, DeviceModule.kt): isDevice is a constant read at start, false when
// the build fingerprint looks like an emulator.

/** True on a real phone, false on an emulator. */
export function isRealDevice(): boolean {
  return Device.isDevice;
}
