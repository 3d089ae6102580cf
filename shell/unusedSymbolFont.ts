// Stands in for the symbol font of the router's native tabs in the Android bundle: the app draws
// its own tab bar and no system symbols, so the 1 MB font would only ride along. A screen that
// starts drawing system symbols has to drop this stand-in (metro.config.js) first.
export const MaterialSymbols_400Regular = null;
