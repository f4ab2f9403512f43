type Direction = 'ltr' | 'rtl';

export interface DirectionApi {
  /**
   * Lays the app out in `direction` for the device language `language`: the
   * document's `dir` and `lang` on the web, the native layout's own direction
   * on a phone (which follows the device from the next start).
   */
  applyDirection(direction: Direction, language: string): void;
  /** Extra props for the root view that carry the direction down to its styles (web only; no language). */
  rootDirectionProps(direction: Direction, language: string): Record<string, string>;
}
