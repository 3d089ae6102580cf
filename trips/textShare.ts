// Plain-text sharing for the trip cards: the system share sheet, and the clipboard for when the
// sheet cannot be opened. Tests fake this module.
// Relies on (react-native 0.85, ShareModule.kt): share resolves once the chooser is open, whatever
// the user does next, so nothing claims "shared". expo-clipboard 56 (ClipboardModule.kt): true.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

/** Opens the share sheet with the message; fails when it cannot be opened. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

/** Puts the text on the clipboard; fails when that is not possible. */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('clipboard refused');
}
