/** Where a menu's button is in the window. */
export interface Anchor {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where a menu goes: a left edge, and a top or a bottom. */
type MenuPlace = { left: number } & ({ bottom: number } | { top: number });

const EDGE = 8;

/**
 * Where a menu of `menu` size goes in a `window`: centred on its button, above
 * it when there is room, otherwise below it; at the foot of the window until
 * the button is measured. Never past the window's edges.
 */
export function menuPlace(
  anchor: Anchor | null,
  window: { width: number; height: number },
  menu: { width: number; height: number },
): MenuPlace {
  const left = (x: number) =>
    Math.max(EDGE, Math.min(x - menu.width / 2, window.width - menu.width - EDGE));
  if (!anchor) return { left: left(window.width / 2), bottom: 24 };
  const middle = anchor.x + anchor.w / 2;
  if (anchor.y >= menu.height + 2 * EDGE) {
    return { left: left(middle), bottom: Math.max(EDGE, window.height - anchor.y + EDGE) };
  }
  return {
    left: left(middle),
    top: Math.min(anchor.y + anchor.h + EDGE, window.height - menu.height - EDGE),
  };
}
