// The ticket page is our own file, and only that file may load in the hidden view. A message
// is the page's when its sender is given in one of the two forms the web view library reports
// for that view: the origin of a file page, which is the text "null" (Android's web-message
// listener), or the page's own address (older web views, which report the view's address).
// Every web address, any other file and a sender that cannot be read are refused.

/** The origin Android's web-message listener reports for a file: or content: page. */
export const FILE_PAGE_ORIGIN = 'null';

const isFileAddress = (url: string) => /^(file|content):/i.test(url);

/** Whether the hidden view may load this address. */
export function mayLoad(url: unknown, pageUrl: string): boolean {
  return typeof url === 'string' && url !== '' && pageUrl !== '' && url === pageUrl;
}

/** Whether a message's sender is our page, in either form the library reports. */
export function isOwnPageSender(sender: unknown, pageUrl: string): boolean {
  if (typeof sender !== 'string' || sender === '' || pageUrl === '') return false;
  if (sender === pageUrl) return true;
  // Opaque: no address tells it apart, but the view holds nothing but our file (mayLoad), and
  // the page's policy lets it open no frame of its own.
  return sender === FILE_PAGE_ORIGIN && isFileAddress(pageUrl);
}

/** The page's message when it came from our page, else undefined. */
export function acceptToolMessage(sender: unknown, data: unknown, pageUrl: string): unknown {
  return isOwnPageSender(sender, pageUrl) ? data : undefined;
}
