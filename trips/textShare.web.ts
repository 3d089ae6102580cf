// The browser's share sheet where it has one, and its clipboard; both fail where the browser
// refuses them, which the callers answer with their next fallback.
export async function shareText(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share !== 'function') throw new Error('no share sheet');
  await nav.share({ text: message });
}

export async function copyText(text: string): Promise<void> {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (typeof clipboard?.writeText !== 'function') throw new Error('no clipboard');
  await clipboard.writeText(text);
}
