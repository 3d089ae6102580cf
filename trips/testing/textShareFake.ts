// Stands in for trips/textShare: records what was shared or copied, and fails when told to.
export const textShare = {
  shared: [] as string[],
  copied: [] as string[],
  shareFails: false,
  copyFails: false,
  reset() {
    textShare.shared = [];
    textShare.copied = [];
    textShare.shareFails = false;
    textShare.copyFails = false;
  },
};

export async function shareText(message: string): Promise<void> {
  if (textShare.shareFails) throw new Error('no share sheet');
  textShare.shared.push(message);
}

export async function copyText(text: string): Promise<void> {
  if (textShare.copyFails) throw new Error('no clipboard');
  textShare.copied.push(text);
}
