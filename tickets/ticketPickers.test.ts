/*
 * Runs the picker module against fakes of the document picker, the camera and the file system.
 * Tests steer the fakes through `mockPicker`, whose fields are read at the moment of a call, and
 * put the camera's copy into `fsState`, where its size comes from. Before a test only the camera
 * result and the files are reset; the kept result is cleared when handed out, the open-picker
 * count when the picker closes, and the camera error by the test that sets it.
 */
import type { DocumentPickerResult } from 'expo-document-picker';
import type {
  CameraPermissionResponse,
  ImagePickerAsset,
  ImagePickerErrorResult,
  ImagePickerResult,
} from 'expo-image-picker';

import { fsState } from '@/core/testing/expoFileSystemFake';

import { photoTakenMeanwhile, pickTicketFile, takeTicketPhoto } from './ticketPickers';
import { MAX_FILE_BYTES } from './walletFlow';

jest.mock('expo-file-system', () => jest.requireActual('@/core/testing/expoFileSystemFake'));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// ImagePickerModule.kt keeps the result of a camera run that outlived the app's activity and
// hands it out once: a picker result, or an error result when reading it failed.
const mockGranted = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
} as CameraPermissionResponse;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with "mock". The fakes read this object inside their functions, not while the
 * factory runs, because it is not yet assigned when the imports load.
 */
const mockPicker = {
  pending: null as ImagePickerResult | ImagePickerErrorResult | null,
  camera: { canceled: true, assets: null } as ImagePickerResult,
  /** What the camera run rejects with, as the module's coded exceptions arrive in JS. */
  cameraError: null as { code: string; message: string } | null,
  documentsOpened: 0,
  // Does nothing until a pick opens; `getDocumentAsync` then replaces it with the function that
  // settles that pick.
  closeDocuments: (_result: DocumentPickerResult) => {},
};
jest.mock(
  'expo-image-picker',
  () =>
    ({
      requestCameraPermissionsAsync: async () => mockGranted,
      launchCameraAsync: async () => {
        // `takeTicketPhoto` tells a refusal from other failures by `code` alone, so the code is
        // copied onto a real Error.
        if (mockPicker.cameraError) throw Object.assign(new Error(), mockPicker.cameraError);
        return mockPicker.camera;
      },
      getPendingResultAsync: async () => {
        const pending = mockPicker.pending;
        mockPicker.pending = null;
        return pending;
      },
    }) satisfies Partial<typeof import('expo-image-picker')>,
);
// DocumentPickerModule.kt answers when the picker closes and refuses a pick meanwhile.
jest.mock(
  'expo-document-picker',
  () =>
    ({
      // The promise stays open until a test calls `closeDocuments`, which keeps the picker "on
      // screen" while a second tap arrives.
      getDocumentAsync: () => {
        if (mockPicker.documentsOpened > 0) {
          return Promise.reject(new Error('Different document picking in progress.'));
        }
        mockPicker.documentsOpened += 1;
        return new Promise((resolve) => {
          mockPicker.closeDocuments = (result) => {
            mockPicker.documentsOpened = 0;
            resolve(result);
          };
        });
      },
    }) satisfies Partial<typeof import('expo-document-picker')>,
);

// MediaHandler.kt: `uri` is the copy recompressed in the cache, `fileSize` the original's size.
const asset: ImagePickerAsset = {
  uri: fsState.cachePathOf('ImagePicker/1.jpeg'),
  width: 3000,
  height: 4000,
  type: 'image',
  fileName: '1.jpeg',
  fileSize: 812_000,
  mimeType: 'image/jpeg',
};

beforeEach(() => {
  mockPicker.camera = { canceled: true, assets: null };
  fsState.reset();
  // Eight base64 characters without padding are 6 bytes, the size expected of a kept photo instead
  // of the asset's 812,000.
  fsState.putBase64(asset.uri, '/9j/4AAQ');
});

// The error row has no `canceled` key, which is how `photoTakenMeanwhile` tells it from a picker
// result.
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
    found ? { uri: asset.uri, name: '1.jpeg', mime: 'image/jpeg', size: 6 } : null,
  );
  // Handed out once.
  expect(await photoTakenMeanwhile()).toBeNull();
});

// Both calls run up to `getDocumentAsync` without waiting, so `closeDocuments` is already the real
// one below. If the second tap opened its own pick, the fake would reject it and the combined
// promise with it.
it('answers a second tap while the document picker opens with the same pick', async () => {
  const first = pickTicketFile();
  const second = pickTicketFile();
  mockPicker.closeDocuments({
    canceled: false,
    assets: [
      {
        uri: 'file:///cache/DocumentPicker/t.pdf',
        name: 't.pdf',
        mimeType: 'application/pdf',
        size: 9,
        lastModified: 0,
      },
    ],
  });
  const picked = {
    uri: 'file:///cache/DocumentPicker/t.pdf',
    name: 't.pdf',
    mime: 'application/pdf',
    size: 9,
  };
  await expect(Promise.all([first, second])).resolves.toEqual([picked, picked]);
});

// Below Android 10 launchCameraAsync asks for WRITE_EXTERNAL_STORAGE too (ensureCameraPermissions-
// AreGranted) and rejects when it is refused.
it.each([
  ['a refused storage permission', 'denied', 'ERR_USER_REJECTED_PERMISSIONS'],
  ['no camera app', 'fails', 'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT'],
] as const)('the camera with %s: %s', async (_, answer, code) => {
  // The permission request is still granted here, so 'denied' can only come from the rejected
  // launch.
  mockPicker.cameraError = { code, message: 'camera' };
  const photo = takeTicketPhoto();
  if (answer === 'fails') await expect(photo).rejects.toThrow('camera');
  else await expect(photo).resolves.toBe(answer);
  mockPicker.cameraError = null;
});

it.each([
  ['a large original compressed under the cap', 20_000_000, 2_000],
  ['a small original whose copy passes the cap', 900_000, MAX_FILE_BYTES + 1],
  ['a copy the system already cleared', 900_000, null],
] as const)('the camera with %s gives the size of the copy', async (_, original, copy) => {
  // Drops the copy put there before the test, so that the null row really has no file.
  fsState.reset();
  if (copy !== null) fsState.put(asset.uri, 'x'.repeat(copy));
  mockPicker.camera = { canceled: false, assets: [{ ...asset, fileSize: original }] };
  const photo = await takeTicketPhoto();
  // A copy over the cap is still returned with its true size; this function reports the size and
  // does not judge it. Without a file the `size` key is left out.
  expect(photo).toEqual({
    uri: asset.uri,
    name: '1.jpeg',
    mime: 'image/jpeg',
    ...(copy !== null ? { size: copy } : {}),
  });
});
