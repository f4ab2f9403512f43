import * as SplashScreen from 'expo-splash-screen';

import {
  CONFIG_PATH,
  EVENT_PATH,
  HANG,
  installFakeFetch,
  STICKERS_PATH,
} from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { runSplashSequence } from '../../app/splashSequence';
import { REQUEST_TIMEOUT_MS } from '../settings';
import { requestEvent } from '../../services/events';
import { StoreOrvoClass } from '../store';

const good = () => configDoc({ en: selected(edition('en', 'en')) });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const errorLines = () => (console.error as jest.Mock).mock.calls.map((c) => String(c[0]));

describe('a request that never answers', () => {
  it('the configuration request gives up at the limit: offline road, one log line', async () => {
    const { requests } = installFakeFetch({ [CONFIG_PATH]: HANG, [EVENT_PATH]: '{}' });
    const store = new StoreOrvoClass();
    const route = jest.fn();
    const done = runSplashSequence(store, route);

    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(route).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(route).toHaveBeenCalledWith('EmptyDownloads');
    expect(store.online).toBe(false);
    expect(store.init).toEqual({});
    const config = requests.find((r) => r.url.includes(CONFIG_PATH));
    expect(config?.init?.signal?.aborted).toBe(true);
    expect(errorLines()).toEqual([
      expect.stringMatching(
        /^Request Error: no answer from .*\/apps\/init-webview within 10000 ms$/,
      ),
    ]);
  });

  it('the sticker request gives up too: the configuration is kept, the start is offline', async () => {
    installFakeFetch({ [CONFIG_PATH]: good(), [STICKERS_PATH]: HANG });
    const store = new StoreOrvoClass();
    const done = store.setIninitalRequest();
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await done;
    expect(store.online).toBe(false);
    expect(Object.keys(store.init)).not.toHaveLength(0);
    expect(errorLines()).toEqual([expect.stringContaining('get_contents_by_type_tags')]);
  });

  it('the sticker request goes after the configuration, each within its own limit', async () => {
    const { requests } = installFakeFetch({
      [CONFIG_PATH]: () =>
        new Promise((resolve) => setTimeout(() => resolve(good()), REQUEST_TIMEOUT_MS - 1000)),
      [STICKERS_PATH]: HANG,
    });
    const store = new StoreOrvoClass();
    let ended = false;
    const done = store.setIninitalRequest().then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1001);
    // Nothing asked of the sticker content while the configuration is on its way.
    expect(requests.map((r) => r.url).filter((url) => url.includes(STICKERS_PATH))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests.filter((r) => r.url.includes(STICKERS_PATH))).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(ended).toBe(true);
    expect(store.online).toBe(false);
    expect(Object.keys(store.init)).not.toHaveLength(0);
  });

  it('a configuration that fails sends no sticker request', async () => {
    const { requests } = installFakeFetch({
      [CONFIG_PATH]: () => new TypeError('Network request failed'),
      [STICKERS_PATH]: stickerDoc(),
    });
    const store = new StoreOrvoClass();
    const done = store.setIninitalRequest();
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(store.online).toBe(false);
    expect(requests.filter((r) => r.url.includes(STICKERS_PATH))).toEqual([]);
  });

  it('an answer in time is taken as usual', async () => {
    installFakeFetch({ [CONFIG_PATH]: good(), [STICKERS_PATH]: stickerDoc() });
    const store = new StoreOrvoClass();
    const done = store.setIninitalRequest();
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(store.online).toBe(true);
    // No timer is left behind to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an event report is abandoned at the limit, quietly', async () => {
    const { requests } = installFakeFetch({ [EVENT_PATH]: HANG });
    await expect(requestEvent('open_app')).resolves.toBeUndefined();
    expect(requests[0].init?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(requests[0].init?.signal?.aborted).toBe(true);
    expect(console.error).not.toHaveBeenCalled();
  });
});
