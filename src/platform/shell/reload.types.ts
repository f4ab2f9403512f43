/** Starts the app again from its address; false where the platform can't (the caller draws again instead). */
export type ReloadApp = () => boolean;

/**
 * A screen's code could not be fetched: reloads the page once onto the
 * version the server has now, keeping the address. False when it did not
 * (offline, already done for this version, or no page to reload).
 */
export type ReloadForMissingCode = () => boolean;
