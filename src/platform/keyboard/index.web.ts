import type { KeyboardApi, KeyTarget } from './types';

export type { FocusTarget, KeyTarget, PlayerKeysHandlers } from './types';

const isElement = (value: unknown): value is HTMLElement =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;

export const focusedTarget: KeyboardApi['focusedTarget'] = () => {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return isElement(active) && active !== document.body ? active : null;
};

export const focusOn: KeyboardApi['focusOn'] = (target) => {
  if (isElement(target)) target.focus();
};

export const restoreFocus: KeyboardApi['restoreFocus'] = (target) => {
  if (isElement(target) && target.isConnected) target.focus();
};

/** Where the focus is, as far as the player's keys care. */
function keyTarget(node: EventTarget | null): KeyTarget {
  if (!isElement(node)) return 'other';
  const role = node.getAttribute('role');
  if (role === 'slider' || (node instanceof HTMLInputElement && node.type === 'range'))
    return 'slider';
  if (
    node.isContentEditable ||
    node instanceof HTMLInputElement ||
    node instanceof HTMLTextAreaElement ||
    node instanceof HTMLSelectElement ||
    role === 'textbox' ||
    role === 'searchbox' ||
    role === 'combobox'
  )
    return 'text';
  if (
    node instanceof HTMLButtonElement ||
    node instanceof HTMLAnchorElement ||
    role === 'button' ||
    role === 'link' ||
    role === 'menuitem' ||
    role === 'menuitemradio' ||
    role === 'radio' ||
    role === 'checkbox'
  )
    return 'button';
  return 'other';
}

export const subscribePlayerKeys: KeyboardApi['subscribePlayerKeys'] = (handlers) => {
  if (typeof window === 'undefined') return { remove: () => {} };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // An open dialog or menu has the keys to itself.
    if (document.querySelector('[aria-modal="true"]')) return;
    if (handlers.onKey(event.key, keyTarget(event.target))) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return { remove: () => window.removeEventListener('keydown', onKeyDown) };
};
