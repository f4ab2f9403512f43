import type { HidePageUnder } from './layerAbove.types';

/** On a phone a modal is a window of its own, which the screen reader keeps to. */
export const hidePageUnder = ((_layer: unknown) => () => {}) satisfies HidePageUnder;
