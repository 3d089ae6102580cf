import { buildNumber } from './buildInfo';

export const APP_VERSION = '0.1';

/** The version text with the build number in parentheses when the build carries one. */
export function appVersionWithBuild(): string {
  const build = buildNumber();
  return build ? `${APP_VERSION} (${build})` : APP_VERSION;
}

export function appPlatform(): string {
  return 'android';
}
