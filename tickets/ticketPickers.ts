// The system's document picker and camera for the wallet: the one module over both libraries.
// Relies on expo-document-picker 56 (DocumentPickerModule.kt: copyToCacheDirectory copies into
// cache/DocumentPicker and answers a file: address; a second pick while one is open rejects) and
// expo-image-picker 56 (MediaHandler.kt: the photo is written to cache/ImagePicker;
// ImagePickerModule.kt: below Android 10 the camera also needs WRITE_EXTERNAL_STORAGE and rejects
// without it; a photo taken while Android closed the app is kept once for getPendingResultAsync),
// so the copy is ours to delete once the ticket has its own. Below full quality the photo's `uri`
// is a copy recompressed at that quality (CompressionImageExporter.kt), while its `fileSize` is the
// camera's original as its provider reports it, so the size checked is read from the copy.
import { getDocumentAsync } from 'expo-document-picker';
import {
  getPendingResultAsync,
  type ImagePickerAsset,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { ticketFiles } from './ticketFiles';
import type { PickedFile } from './ticketStore';

export const TICKET_FILE_TYPES = ['application/pdf', 'image/*'];
export const PHOTO_QUALITY = 0.85;

// UserRejectedPermissionsException, by the code expo-modules-core derives from its name.
const CAMERA_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

let picking: Promise<PickedFile | null> | null = null;

/**
 * One PDF or image, copied into the app's cache so it can be read; null when cancelled. A second
 * tap before the picker covers the app waits for the same pick: the library would refuse it.
 */
export function pickTicketFile(): Promise<PickedFile | null> {
  picking ??= pickOnce().finally(() => {
    picking = null;
  });
  return picking;
}

async function pickOnce(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: TICKET_FILE_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    name: asset.name,
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
    ...(asset.size != null ? { size: asset.size } : {}),
  };
}

/** A photo from the camera; 'denied' without the permission, null when cancelled. */
export async function takeTicketPhoto(): Promise<PickedFile | 'denied' | null> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  let result;
  try {
    result = await launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY });
  } catch (error) {
    // Below Android 10 the camera asks for the storage permission itself; refused, it is a refusal.
    if ((error as { code?: unknown } | null)?.code === CAMERA_REFUSED) return 'denied';
    throw error;
  }
  if (result.canceled || !result.assets?.length) return null;
  return photoOf(result.assets[0]);
}

// The size of the file the wallet copies, not the asset's `fileSize` (the original's).
async function photoOf(asset: ImagePickerAsset): Promise<PickedFile> {
  const size = await ticketFiles.sizeOf(asset.uri);
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
    ...(size != null ? { size } : {}),
  };
}

/**
 * The photo the camera took while Android had closed the app, once; null when there is none or
 * the camera failed then.
 */
export async function photoTakenMeanwhile(): Promise<PickedFile | null> {
  const result = await getPendingResultAsync();
  if (result == null || !('canceled' in result)) return null;
  if (result.canceled || !result.assets?.length) return null;
  return photoOf(result.assets[0]);
}

/** Deletes the picker's cache copy once the ticket is stored or was not added. */
export function releasePicked(file: PickedFile): Promise<void> {
  return ticketFiles.discardPicked(file.uri);
}
