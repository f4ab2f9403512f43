/**
 * While a layer (a menu, a dialog) is open over the screen, the page under it
 * is out of reach of the keyboard and the screen reader. Given a node inside
 * the layer; returns the way to give the page back.
 */
export type HidePageUnder = (layer: unknown) => () => void;
