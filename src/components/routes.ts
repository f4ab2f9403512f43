import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StoreOrvoType } from '../store/store';

/** The `Player` route parameter, built by the downloads grid. */
export interface PlayerParam {
  uri: string;
  /** The episode's id: ties the player to its card and its listening position. */
  id?: string;
  title?: string;
  author?: string;
  ArtWork?: string;
  duration?: unknown;
  /** The kept file, played from the same place should `uri` (the remote address) fail. */
  fallback?: string;
}

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  /** `url`: an address to load; `page`: the path the portal shows, for the app's address. */
  Webview: { url?: string; page?: string } | undefined;
  EmptyDownloads: undefined;
  /** `removed`: how many episodes the removal that hands `showMessageDel` took away (1 unless given). */
  Downloads: { showMessageDel?: boolean; removed?: number } | undefined;
  /**
   * `play` false: opening changes nothing of what plays; an episode not yet in
   * the audio service is loaded paused at its kept place. Absent: it plays.
   */
  Player: { Player: PlayerParam; play?: boolean };
  Stickers: undefined;
  StickersCollection: { collection?: string; name?: string } | undefined;
};

export type ScreenName = keyof RootStackParamList;

/** The screens in the order the navigator declares them. */
const SCREEN_NAMES: ScreenName[] = [
  'Splash',
  'Home',
  'Webview',
  'EmptyDownloads',
  'Downloads',
  'Player',
  'Stickers',
  'StickersCollection',
];

export function isScreenName(name: string): name is ScreenName {
  return (SCREEN_NAMES as string[]).includes(name);
}

/** What every screen receives: navigation, route and the store. */
export type ScreenProps<N extends ScreenName> = NativeStackScreenProps<RootStackParamList, N> & {
  Store: StoreOrvoType;
};
