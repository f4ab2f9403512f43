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

/** On the screen and reachable: in the page, drawn, not under an open layer. */
function isShown(node: HTMLElement): boolean {
  if (!node.isConnected || node.closest('[inert], [aria-hidden="true"]')) return false;
  const check = (node as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(node) : node.getClientRects().length > 0;
}

/** Where the focus goes when its control is gone: the screen's heading, its page view, its main part. */
function screenLanding(): HTMLElement | null {
  for (const selector of ['[role="heading"], h1, h2', 'iframe', '[role="main"], main']) {
    const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).find(isShown);
    if (found) return found;
  }
  return null;
}

/** How long after a change of the page the focus is looked at: a screen's own move comes first. */
const SETTLE_MS = 80;

export const keepFocusOnScreen: KeyboardApi['keepFocusOnScreen'] = () => {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return { remove: () => {} };
  }
  let last: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (isElement(event.target)) last = event.target;
  };
  const check = () => {
    timer = null;
    const active = document.activeElement;
    // A click beside every control leaves the focus on the page: not lost, when
    // what had it is still there.
    const lost =
      isElement(active) && active !== document.body
        ? !isShown(active)
        : last !== null && !isShown(last);
    if (!lost) return;
    const landing = screenLanding();
    if (!landing) return;
    // A heading takes the focus only when asked, not by Tab.
    if (!landing.hasAttribute('tabindex') && landing.tagName !== 'IFRAME') {
      landing.setAttribute('tabindex', '-1');
    }
    last = landing;
    landing.focus({ preventScroll: true });
  };
  const soon = () => {
    timer ??= setTimeout(check, SETTLE_MS);
  };
  const observer = new MutationObserver(soon);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert', 'aria-hidden', 'hidden'],
  });
  document.addEventListener('focusin', onFocusIn);
  return {
    remove() {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
      if (timer !== null) clearTimeout(timer);
    },
  };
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
