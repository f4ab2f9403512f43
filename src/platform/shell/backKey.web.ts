import type { BackKeyApi, BackKeyExtras, BackLayer, BackRule } from './backKey.types';

// On the web the Escape key stands for the hardware back key.
const layers: Record<BackLayer, BackRule[]> = { screen: [], dialog: [] };
let fallback: (() => void) | null = null;
/** What closes each open dialog when its screen is left. */
const leaving = new Map<BackRule, () => void>();
let installed = false;

function runRules(rules: BackRule[]): boolean {
  for (let i = rules.length - 1; i >= 0; i--) {
    if (rules[i]()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // An open dialog has the key to itself, whether or not its rule consumed it.
  if (layers.dialog.length > 0) {
    runRules(layers.dialog);
    return;
  }
  if (runRules(layers.screen)) return;
  fallback?.();
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown);
}

export const subscribe: BackKeyApi['subscribe'] = (rule, layer = 'screen', onLeave) => {
  install();
  const rules = layers[layer];
  rules.push(rule);
  if (onLeave) leaving.set(rule, onLeave);
  return {
    remove: () => {
      leaving.delete(rule);
      const i = rules.lastIndexOf(rule);
      if (i >= 0) rules.splice(i, 1);
    },
  };
};

export const leaveScreen: BackKeyExtras['leaveScreen'] = () => {
  for (const close of [...leaving.values()]) close();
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
