/** Hides the page's own start screen, which covers the app until its first screen is drawn. */
export type HideBootScreen = () => void;
