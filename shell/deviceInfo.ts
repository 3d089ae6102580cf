import * as Device from 'expo-device';

// The one module over the device facts the shell needs.

/** True on a real phone, false on an emulator. */
export function isRealDevice(): boolean {
  return Device.isDevice;
}
