/*
 * Feeds appVersionWithBuild a mocked build number: undefined and 0 both leave out the parentheses,
 * while 12 gives "0.1 (12)"; the platform stays "android".
 */
import { appPlatform, appVersionWithBuild } from './appInfo';
import { buildNumber } from './buildInfo';

jest.mock('./buildInfo', () => ({ buildNumber: jest.fn() }));

describe('app information', () => {
  it.each([
    [undefined, '0.1'],
    [0, '0.1'],
    [12, '0.1 (12)'],
  ])('build number %p gives %p', (build, text) => {
    (buildNumber as jest.Mock).mockReturnValue(build);
    expect(appVersionWithBuild()).toBe(text);
    expect(appPlatform()).toBe('android');
  });
});
