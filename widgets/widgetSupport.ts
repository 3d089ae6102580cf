/** Home-screen widgets exist in this app. */
export const WIDGET_SUPPORTED = true;
