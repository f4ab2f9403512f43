import * as SplashScreen from 'expo-splash-screen';
import { AppState } from 'react-native';

import { report } from '../services/events';
import { FIRST_OPEN_KEY, isFirstOpen, storeData } from '../store/storage';
import type { StoreOrvoType } from '../store/store';
import { chooseStartRoute, type StartRoute } from './startRoute';

/** Reads the first-open flag; on the first start writes it and reports it. */
export async function checkFirstOpen(): Promise<void> {
  if (await isFirstOpen()) {
    void storeData(FIRST_OPEN_KEY, true);
    void report('first_open');
  }
}

/** The start: load, re-read favourites, first-open check, hide splash, then route. */
export async function runSplashSequence(
  store: StoreOrvoType,
  route: (name: StartRoute) => void,
): Promise<void> {
  await store.setIninitalRequest();
  await store.loadFavorite();
  await checkFirstOpen();
  await SplashScreen.hideAsync().catch(() => {});
  const target = chooseStartRoute(store.init, store.online, store.favorites);
  if (target === 'Home') setTimeout(() => route('Home'), 0);
  else route(target);
}

/**
 * What a change of the app's state reports: "open_app" when it becomes
 * active, "leave_app" once for each trip away (inactive, then background, is
 * one leaving); null for a state it was already in, a step further away, or
 * the first state known at start ("unknown" before it), which is no change.
 */
export function appStateReport(last: string, next: string): 'open_app' | 'leave_app' | null {
  if (next === last || last === 'unknown') return null;
  if (next === 'active') return 'open_app';
  return last === 'active' ? 'leave_app' : null;
}

/**
 * Reports foreground and background changes; returns the remover. A start
 * already in the foreground is no change, so it reports nothing.
 */
export function watchAppState(): () => void {
  const atStart: unknown = AppState.currentState;
  let last = typeof atStart === 'string' ? atStart : 'unknown';
  const onChange = (next: string) => {
    const event = appStateReport(last, next);
    last = next;
    if (event) void report(event);
  };
  const sub = AppState.addEventListener('change', onChange);
  return () => sub.remove();
}
