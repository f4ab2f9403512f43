// The back key in tests: rules in a stack, as the platform keeps them,
// pressed from the test with `pressBack()`.
const rules: (() => boolean)[] = [];

export const subscribe = (rule: () => boolean) => {
  rules.push(rule);
  return { remove: () => rules.splice(rules.lastIndexOf(rule), 1) };
};

export const setBackFallback = () => {};

export const pressBack = () => {
  for (let i = rules.length - 1; i >= 0; i--) if (rules[i]()) return;
};
