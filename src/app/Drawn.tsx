import { useLayoutEffect, type ReactNode } from 'react';

import { hideBootScreen } from '../platform/shell';

/** Laid out with a screen once its code is in: the page's start cover can go. */
export function Drawn({ children }: { children: ReactNode }) {
  useLayoutEffect(() => hideBootScreen(), []);
  return children;
}
