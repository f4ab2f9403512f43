import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/**
 * Whether the screen this is drawn on is the one shown. Screens beneath stay
 * mounted, and a modal draws over the whole window, so anything modal asks
 * this before it shows. Outside a navigator (a lone component) it is shown.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * A dialog belongs to the screen it was opened on: it shows only while that
 * screen is shown, and leaving the screen (Back, Forward, a link, the page's
 * goto) closes it through `onLeave`, so coming back never opens it again.
 * Returns whether it shows now.
 */
export function useScreenDialog(visible: boolean, onLeave: () => void): boolean {
  const focused = useScreenFocused();
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  useEffect(() => {
    if (visible && !focused) leave.current();
  }, [visible, focused]);
  return visible && focused;
}
