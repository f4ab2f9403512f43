import { useEffect, useRef } from 'react';

import { subscribe } from '../platform/shell';

/**
 * While `visible`, the back key (Escape on the web) runs `onBack` and nothing
 * else: the screen's own rule under the dialog does not run.
 */
export function useDialogBackKey(visible: boolean, onBack: () => void): void {
  const ref = useRef(onBack);
  useEffect(() => {
    ref.current = onBack;
  });
  useEffect(() => {
    if (!visible) return;
    const sub = subscribe(() => {
      ref.current();
      return true;
    }, 'dialog');
    return () => sub.remove();
  }, [visible]);
}
