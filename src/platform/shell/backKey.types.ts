/** A back-key rule: return true when it consumed the key. */
export type BackRule = () => boolean;

/**
 * Where a rule sits: a dialog's rule runs before every screen's rule, so a
 * key press with a dialog open acts on the dialog alone.
 */
export type BackLayer = 'screen' | 'dialog';

export interface BackKeyApi {
  /**
   * Adds a rule; within a layer the latest rule added runs first. A dialog's
   * `onLeave` closes it when its screen is left (see `leaveScreen`).
   */
  subscribe(rule: BackRule, layer?: BackLayer, onLeave?: () => void): { remove(): void };
}

export interface BackKeyExtras {
  /** What the key does when no rule takes it; native keeps the navigator's own default. */
  setBackFallback(handler: (() => void) | null): void;
  /** Presses the back key from code (a frame that caught Escape, a test). */
  pressBack(): void;
  /**
   * The shown screen changed (Back, Forward, a link, the page's goto): every
   * open dialog closes, since a dialog belongs to the screen it was opened on.
   */
  leaveScreen(): void;
}
