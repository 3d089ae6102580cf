// The ticket page is our own file, and a file address has no origin to compare: only that very
// address may load in the hidden view or speak to the app. Anything else, or an address that
// cannot be read, is refused (and opened nowhere).

export function isOwnPage(url: unknown, pageUrl: string): boolean {
  return typeof url === 'string' && url !== '' && pageUrl !== '' && url === pageUrl;
}

/** Whether the hidden view may load this address. */
export function mayLoad(url: unknown, pageUrl: string): boolean {
  return isOwnPage(url, pageUrl);
}

/** The page's message when it came from our page, else undefined. */
export function acceptToolMessage(url: unknown, data: unknown, pageUrl: string): unknown {
  return isOwnPage(url, pageUrl) ? data : undefined;
}
