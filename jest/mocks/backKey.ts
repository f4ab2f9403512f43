// The back key in tests: rules in a stack per layer, as the platform keeps
// them (an open dialog's rules before any screen's), pressed with `pressBack()`.
const layers: Record<'screen' | 'dialog', (() => boolean)[]> = { screen: [], dialog: [] };

const leaving = new Map<() => boolean, () => void>();

export const subscribe = (
  rule: () => boolean,
  layer: 'screen' | 'dialog' = 'screen',
  onLeave?: () => void,
) => {
  const rules = layers[layer];
  rules.push(rule);
  if (onLeave) leaving.set(rule, onLeave);
  return {
    remove: () => {
      leaving.delete(rule);
      rules.splice(rules.lastIndexOf(rule), 1);
    },
  };
};

export const leaveScreen = () => {
  for (const close of [...leaving.values()]) close();
};

export const setBackFallback = () => {};

const run = (rules: (() => boolean)[]) => {
  for (let i = rules.length - 1; i >= 0; i--) if (rules[i]()) return true;
  return false;
};

export const pressBack = () => {
  if (layers.dialog.length > 0) run(layers.dialog);
  else run(layers.screen);
};
