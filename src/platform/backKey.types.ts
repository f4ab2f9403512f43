/** A back-key rule: return true when it consumed the key. */
export type BackRule = () => boolean;

export interface BackKeyApi {
  /** Adds a rule; the latest rule added runs first. */
  subscribe(rule: BackRule): { remove(): void };
}

export interface BackKeyExtras {
  /** What the key does when no rule takes it; native keeps the navigator's own default. */
  setBackFallback(handler: (() => void) | null): void;
  /** Presses the back key from code (a frame that caught Escape, a test). */
  pressBack(): void;
}
