// The browser build: a page of another site opens in a new tab, so that the app keeps its
// place. A blocked pop-up is a failure, not an opened page.

export async function openExternal(url: string): Promise<void> {
  // Opened blank first: the tab is still ours, so its way back to the app can be cut before
  // the page loads.
  const opened = window.open('', '_blank');
  if (!opened) throw new Error('page_not_opened');
  opened.opener = null;
  opened.location.href = url;
}
