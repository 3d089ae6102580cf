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

const fakeModule = {
  // The sheet answers once it is open, whatever the user then does (ShareModule.kt).
  async shareText(message: string): Promise<void> {
    if (textShare.shareFails) throw new Error('Failed to open share dialog');
    textShare.shared.push(message);
  },
  async copyText(text: string): Promise<void> {
    if (textShare.copyFails) throw new Error('clipboard refused');
    textShare.copied.push(text);
  },
} satisfies typeof import('../textShare');

export const { shareText, copyText } = fakeModule;
