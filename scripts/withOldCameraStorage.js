// The image picker's camera asks for WRITE_EXTERNAL_STORAGE below Android 10 and fails without
// it (expo-image-picker, ImagePickerModule.kt: ensureCameraPermissionsAreGranted). The library
// declares it up to Android 12; the app needs it only up to Android 9, for that camera alone.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withOldCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== NAME);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': NAME,
          'android:maxSdkVersion': MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
};
