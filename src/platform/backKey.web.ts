import type { BackKeyApi, BackKeyExtras, BackRule } from './backKey.types';

// On the web the Escape key stands for the hardware back key.
const rules: BackRule[] = [];
let fallback: (() => void) | null = null;
let installed = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = rules.length - 1; i >= 0; i--) {
    if (rules[i]()) return;
  }
  fallback?.();
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown);
}

export const subscribe: BackKeyApi['subscribe'] = (rule) => {
  install();
  rules.push(rule);
  return {
    remove: () => {
      const i = rules.lastIndexOf(rule);
      if (i >= 0) rules.splice(i, 1);
    },
  };
};

/** What the key does when no rule takes it (the navigator's default: close the top screen). */
export const setBackFallback: BackKeyExtras['setBackFallback'] = (handler) => {
  install();
  fallback = handler;
};

/** Lets a frame or test press the back key programmatically. */
export const pressBack: BackKeyExtras['pressBack'] = () => {
  onKeyDown(new KeyboardEvent('keydown', { key: 'Escape' }));
};
