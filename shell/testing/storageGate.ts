import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Holds the next storage read until the returned release is called, so that a test can act
 * while the stored record is still on its way.
 */
export function holdNextRead(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const getItem = AsyncStorage.getItem as jest.Mock;
  const actual = getItem.getMockImplementation()!;
  getItem.mockImplementationOnce(async (key: string) => {
    await gate;
    return actual(key);
  });
  return release;
}
