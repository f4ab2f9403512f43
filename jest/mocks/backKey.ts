// The back key in tests: rules in a stack per layer, as the platform keeps
// them (an open dialog's rules before any screen's), pressed with `pressBack()`.
const layers: Record<'screen' | 'dialog', (() => boolean)[]> = { screen: [], dialog: [] };

export const subscribe = (rule: () => boolean, layer: 'screen' | 'dialog' = 'screen') => {
  const rules = layers[layer];
  rules.push(rule);
  return { remove: () => rules.splice(rules.lastIndexOf(rule), 1) };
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
