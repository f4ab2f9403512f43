/** The browser's history, turned into the app's back key. */
export interface BrowserHistoryApi {
  /**
   * Takes the window's history before the navigator does: Back presses the
   * app's back key instead of leaving the screen unasked, and the first screen
   * has an entry beneath it, so Back on it is seen too. Forward is left to the
   * navigator's linking.
   */
  installBrowserHistory(): void;
}
