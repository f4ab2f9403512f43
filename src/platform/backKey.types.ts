/** A back-key rule: return true when it consumed the key. */
export type BackRule = () => boolean;

/**
 * Where a rule sits: a dialog's rule runs before every screen's rule, so a
 * key press with a dialog open acts on the dialog alone.
 */
export type BackLayer = 'screen' | 'dialog';

export interface BackKeyApi {
  /** Adds a rule; within a layer the latest rule added runs first. */
  subscribe(rule: BackRule, layer?: BackLayer): { remove(): void };
}

export interface BackKeyExtras {
  /** What the key does when no rule takes it; native keeps the navigator's own default. */
  setBackFallback(handler: (() => void) | null): void;
  /** Presses the back key from code (a frame that caught Escape, a test). */
  pressBack(): void;
}
