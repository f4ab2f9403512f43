/**
 * Calls `listener` when the page is being left (a reload, a closed tab, a
 * move to another site): what it does must not wait on another task, as the
 * page goes right after. Returns the remover.
 */
export type OnPageLeave = (listener: () => void) => () => void;
