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
 * Reports foreground and background changes; returns the remover. Starting
 * in the foreground counts as becoming active; a repeated state is not a change.
 */
export function watchAppState(): () => void {
  let last: string = 'unknown';
  const onChange = (next: string) => {
    const active = next === 'active';
    if (active && last === 'active') return;
    if (!active && last !== 'active' && last !== 'unknown') return;
    last = next;
    void report(active ? 'open_app' : 'leave_app');
  };
  if (AppState.currentState === 'active') onChange('active');
  const sub = AppState.addEventListener('change', onChange);
  return () => sub.remove();
}
