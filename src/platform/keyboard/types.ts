/** Something that can take the focus: a drawn control (a ref) or what held it before. */
export type FocusTarget = unknown;

/** What has the keyboard focus, as the player's keys see it. */
export type KeyTarget = 'text' | 'slider' | 'button' | 'other';

export interface PlayerKeysHandlers {
  /** The key pressed and where the focus was; true when the player took it. */
  onKey(key: string, target: KeyTarget): boolean;
}

export interface KeyboardApi {
  /** The control that has the focus now, to give it back later; null when none. */
  focusedTarget(): FocusTarget | null;
  /** Moves the focus (and a screen reader's cursor) to a drawn control. */
  focusOn(target: FocusTarget | null): void;
  /** Gives the focus back to what had it, when it is still on the screen. */
  restoreFocus(target: FocusTarget | null): void;
  /**
   * From now on, whenever the focused control goes (removed, or its screen or
   * dialog hidden), the focus goes to the shown screen's heading (else its
   * page view, else its main landmark) instead of falling to the page.
   */
  keepFocusOnScreen(): { remove(): void };
  /** Listens to the keyboard while the player shows; phones have none to speak of. */
  subscribePlayerKeys(handlers: PlayerKeysHandlers): { remove(): void };
}
