import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A message the page posted, with the address of the document that posted it. */
interface PageMessageEvent {
  nativeEvent: { data: string; url: string };
}

/** A navigation change: the page's address, and whether a load is under way. */
export interface PageNavigationState {
  url: string;
  loading: boolean;
  title?: string;
  canGoBack?: boolean;
}

interface PageLoadEvent {
  nativeEvent: { url: string };
}

/** A page that could not be reached (no connection, refused, reset, timed out); an error status is no failure. */
interface PageErrorEvent {
  nativeEvent: { url: string; description: string };
}

/** What the page view offers its screen once it exists. */
export interface PageViewHandle {
  /** Runs a script in the current page; does nothing where scripts can't run. */
  injectJavaScript(script: string): void;
  /** Leaves the current page for the previous one (on the web: for the address the app asked for). */
  goBack(): void;
}

/** The props of the page view, the same on every platform. */
export interface PageViewProps {
  source: { uri: string };
  /** Run in the page after every main-frame load. */
  injectedJavaScript?: string;
  onMessage?(event: PageMessageEvent): void;
  onLoad?(event: PageLoadEvent): void;
  onLoadEnd?(event: PageLoadEvent): void;
  onNavigationStateChange?(state: PageNavigationState): void;
  onError?(event: PageErrorEvent): void;
  /**
   * The page started audio or video of its own. Told on the web, where the
   * frame's sound would mix with the app's; on the phones the page view and
   * the audio service take the platform's audio focus from each other.
   */
  onMediaPlay?(): void;
  style?: StyleProp<ViewStyle>;
  /** What the page view is called for screen readers and in the browser. */
  title?: string;
  testID?: string;
  ref?: Ref<PageViewHandle>;
}
