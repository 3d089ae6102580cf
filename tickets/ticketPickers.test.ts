import type {
  ImagePickerAsset,
  ImagePickerErrorResult,
  ImagePickerResult,
} from 'expo-image-picker';

import { photoTakenMeanwhile } from './ticketPickers';

// ImagePickerModule.kt keeps the result of a camera run that outlived the app's activity and
// hands it out once: a picker result, or an error result when reading it failed.
const mockPicker = {
  pending: null as ImagePickerResult | ImagePickerErrorResult | null,
};
jest.mock(
  'expo-image-picker',
  () =>
    ({
      getPendingResultAsync: async () => {
        const pending = mockPicker.pending;
        mockPicker.pending = null;
        return pending;
      },
    }) satisfies Partial<typeof import('expo-image-picker')>,
);
jest.mock('expo-document-picker', () => ({}));

const asset: ImagePickerAsset = {
  uri: 'file:///data/user/0/app.korvo/cache/ImagePicker/1.jpeg',
  width: 3000,
  height: 4000,
  type: 'image',
  fileName: '1.jpeg',
  fileSize: 812_000,
  mimeType: 'image/jpeg',
};

it.each([
  ['a kept photo', true, { canceled: false, assets: [asset] }],
  ['a cancelled camera', false, { canceled: true, assets: null }],
  [
    'a failed read',
    false,
    { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' },
  ],
  ['nothing kept', false, null],
] as const)('after a restart, %s gives a photo: %s', async (_, found, pending) => {
  mockPicker.pending = pending as ImagePickerResult | ImagePickerErrorResult | null;
  const photo = await photoTakenMeanwhile();
  expect(photo).toEqual(
    found ? { uri: asset.uri, name: '1.jpeg', mime: 'image/jpeg', size: 812_000 } : null,
  );
  // Handed out once.
  expect(await photoTakenMeanwhile()).toBeNull();
});
