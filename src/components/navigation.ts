import { useFocusEffect } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { leaveScreen, subscribe } from '../platform/shell';
import type { BackRule } from '../platform/shell';
import type { RootStackParamList, ScreenName } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/**
 * Navigates by name: returns to the screen of that name when it is on the
 * stack (closing those above it, handing it these params in place of its
 * own), otherwise pushes a new one. Every navigation in the app goes here.
 */
export function goTo<N extends ScreenName>(
  navigation: AnyNavigation,
  name: N,
  ...params: undefined extends RootStackParamList[N]
    ? [RootStackParamList[N]?]
    : [RootStackParamList[N]]
): void {
  (navigation.navigate as (n: string, p?: object, o?: { pop: boolean }) => void)(
    name,
    params[0] as object | undefined,
    { pop: true },
  );
}

/** Runs the screen's back-key rule while it is focused; the key press is consumed. */
export function useBackKey(rule: () => void): void {
  const ref = useRef(rule);
  useEffect(() => {
    ref.current = rule;
  });
  useFocusEffect(
    useCallback(() => {
      const handler: BackRule = () => {
        ref.current();
        return true;
      };
      const sub = subscribe(handler);
      return () => sub.remove();
    }, []),
  );
}

let shownKey: string | undefined;
/**
 * Told the shown screen's route key after every navigation: a dialog belongs
 * to its screen, so when another screen shows, every open dialog closes.
 */
export function shownScreenChanged(key: string | undefined): void {
  if (key === shownKey) return;
  shownKey = key;
  leaveScreen();
}
