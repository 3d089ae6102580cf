// Apart from the store, so that the Home tab asks without loading the file system.

/** The wallet exists in this app (the Home tab shows its button). */
export const TICKETS_SUPPORTED = true;
