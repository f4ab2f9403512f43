import type { HidePageUnder } from './layerAbove.types';

/**
 * The modal layers sit in the page beside the app's root: every other part of
 * the page goes inert (no focus, no pointer, out of the accessibility tree)
 * until the layer closes. Parts already inert (under another layer) stay so.
 */
export const hidePageUnder = ((layer: unknown) => {
  if (typeof document === 'undefined' || !(layer instanceof Node)) return () => {};
  const top = Array.from(document.body.children).find((child) => child.contains(layer));
  const set: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (
      child === top ||
      child.hasAttribute('inert') ||
      child.getAttribute('aria-hidden') === 'true'
    )
      continue;
    if (child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    child.setAttribute('inert', '');
    // Said outright too, for readers that go by the tree's words alone.
    child.setAttribute('aria-hidden', 'true');
    set.push(child);
  }
  return () =>
    set.forEach((child) => {
      child.removeAttribute('inert');
      child.removeAttribute('aria-hidden');
    });
}) satisfies HidePageUnder;
