import type { BrowserHistoryApi } from './browserHistory.types';

/** Phones have the hardware back key and no browser history. */
export const installBrowserHistory =
  (() => {}) satisfies BrowserHistoryApi['installBrowserHistory'];
