import Constants from 'expo-constants';

// The one module over the running build's own configuration (read at run time).

/** The Android version code of this build, when the configuration carries one. */
export function buildNumber(): number | undefined {
  const code = Constants.expoConfig?.android?.versionCode;
  return typeof code === 'number' && Number.isFinite(code) ? code : undefined;
}

/** The push project id of this build, when it is configured. */
export function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
