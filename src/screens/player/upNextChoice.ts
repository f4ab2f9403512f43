/**
 * The episode that up next starts once `current` has played out: the first
 * kept one after it in the library's order that isn't played. None when the
 * switch is off, when `current` is no longer kept, or when nothing unplayed
 * follows it.
 */
export function upNextChoice(state: {
  on: boolean;
  /** The library's episode ids, in its order. */
  order: readonly string[];
  current: string;
  played: (id: string) => boolean;
}): string | null {
  if (!state.on) return null;
  const at = state.order.indexOf(state.current);
  if (at < 0) return null;
  return state.order.slice(at + 1).find((id) => !state.played(id)) ?? null;
}
