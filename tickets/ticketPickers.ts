// The system's document picker and camera for the wallet: the one module over both libraries.
// Relies on expo-document-picker 56 (DocumentPickerModule.kt: copyToCacheDirectory copies into
// cache/DocumentPicker and answers a file: address) and expo-image-picker 56 (MediaHandler.kt:
// the photo is written to cache/ImagePicker, the camera's own temporary file deleted), so the
// copy is ours to delete once the ticket has its own.
import { getDocumentAsync } from 'expo-document-picker';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { ticketFiles } from './ticketFiles';
import type { PickedFile } from './ticketStore';

export const TICKET_FILE_TYPES = ['application/pdf', 'image/*'];
export const PHOTO_QUALITY = 0.85;

/** One PDF or image, copied into the app's cache so it can be read; null when cancelled. */
export async function pickTicketFile(): Promise<PickedFile | null> {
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
  const result = await launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    ...(asset.fileName ? { name: asset.fileName } : {}),
    ...(asset.mimeType ? { mime: asset.mimeType } : {}),
    ...(asset.fileSize != null ? { size: asset.fileSize } : {}),
  };
}

/** Deletes the picker's cache copy once the ticket is stored or was not added. */
export function releasePicked(file: PickedFile): Promise<void> {
  return ticketFiles.discardPicked(file.uri);
}
