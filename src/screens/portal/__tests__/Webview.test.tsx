import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { configDoc, edition, selected } from '../../../../jest/fixtures';
import { fakeNetwork } from '../../../../jest/mocks/network';
import type { RootStackParamList, ScreenName } from '../../../components/routes';
import type { PageViewProps } from '../../../platform/pageView';
import type { DownloadResult, FavoriteCheck, RemovalResult } from '../../../services/downloads';
import { setEpisodeRelease } from '../../../services/episodeRelease';
import {
  isPlayed,
  knownLength,
  LISTENING_KEY,
  resetListeningForTests,
} from '../../../services/listening';
import { POSITIONS_KEY, resetPositionsForTests } from '../../../services/positions';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, Edition } from '../../../store/types';
import { setWebviewInfoScript } from '../bridge';
import { ANIMATION_MS, OFFLINE_FALLBACK_MS, Webview } from '../Webview';
import { pressBack } from '../../../../jest/mocks/backKey';

type MockListener = null | ((script: string) => void);

// A page view that records what the screen asks of it.
jest.mock('../../../platform/pageView/PageView', () => {
  const React = require('react');
  const { View } = require('react-native');
  const page = {
    props: null as unknown,
    sources: [] as string[],
    scripts: [] as string[],
    goBacks: 0,
    onScript: null as MockListener,
  };
  function PageView({
    ref,
    testID,
    ...props
  }: {
    ref?: unknown;
    testID?: string;
    source: { uri: string };
  }) {
    React.useEffect(() => {
      page.props = props;
      if (page.sources[page.sources.length - 1] !== props.source.uri) {
        page.sources.push(props.source.uri);
      }
    });
    React.useImperativeHandle(
      ref,
      () => ({
        injectJavaScript: (script: string) => {
          page.scripts.push(script);
          page.onScript?.(script);
        },
        goBack: () => (page.goBacks += 1),
      }),
      [],
    );
    return React.createElement(View, { testID });
  }
  return { PageView, mockPage: page };
});
const { mockPage: page } = jest.requireMock('../../../platform/pageView/PageView') as {
  mockPage: {
    props: PageViewProps;
    sources: string[];
    scripts: string[];
    goBacks: number;
    onScript: ((script: string) => void) | null;
  };
};

// `transfer` is scripted by the tests; as the service does, a whole transfer
// has its record stored before it answers, and answers false when it isn't.
jest.mock('../../../services/downloads', () => {
  const transfer = jest.fn();
  return {
    transfer,
    downloadFile: async (message: unknown, options?: { keep?: () => Promise<boolean> }) => {
      const result = await transfer(message, options);
      if (result?.kind !== 'kept' || !options?.keep) return result;
      return (await options.keep())
        ? result
        : { kind: 'failed', why: 'unrecorded', detail: 'no record of it could be stored' };
    },
    deleteDownloadFile: jest.fn(),
    checkFavorites: jest.fn(),
  };
});
const mocked = jest.requireMock('../../../services/downloads') as Record<
  'transfer' | 'deleteDownloadFile' | 'checkFavorites',
  jest.Mock
>;
const downloads = { ...mocked, downloadFile: mocked.transfer };

jest.mock('../../../services/events', () => ({ report: jest.fn(() => Promise.resolve()) }));
const { report } = jest.requireMock('../../../services/events') as { report: jest.Mock };

const PORTAL = 'https://portal.test/?edition=orvo-fr';
const SUB_PAGE = 'https://portal.test/podcasts/orvo-fr';
const ELSEWHERE = 'https://elsewhere.test/';
const EMIT_BACK = 'Portaxis.emitAppEvent({"event":"goBackEvent","value":{"status":false}});';
const GET_INFO = 'Portaxis.getInfoEvent();';
const emitted = (status: boolean) =>
  `Portaxis.emitAppEvent({"event":"checkDownload","value":{"status":${status}}});`;
// What the services tell; the page's answer is the screen's to make.
const downloaded = (kept: boolean): DownloadResult =>
  kept ? { kind: 'kept' } : { kind: 'failed', why: 'transfer', detail: 'HTTP 500' };
const removed = (stillThere: boolean): RemovalResult =>
  stillThere ? { kind: 'failed', why: 'stillThere', detail: 'busy' } : { kind: 'removed' };
const checked = (held: boolean): FavoriteCheck => ({ kind: held ? 'held' : 'absent' });

const record = (id: number | string, type = 'add') => ({
  type,
  id,
  title: `Episode ${id}`,
  image: `https://portal.test/${id}.png`,
  audio: `https://portal.test/${id}.mp3`,
  category: 'News',
  duration: 7,
});

function makeStore() {
  const store = new StoreOrvoClass();
  store.init = configDoc({
    'orvo-en': edition('orvo-en', 'en'),
    'orvo-fr': selected(edition('orvo-fr', 'fr')),
  }) as ConfigDocument;
  store.default = store.init.data!['orvo-fr'] as Edition;
  store.website = 'orvo-fr';
  store.language = 'fr';
  store.online = true;
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const OTHERS: ScreenName[] = [
  'Home',
  'EmptyDownloads',
  'Downloads',
  'Stickers',
  'StickersCollection',
  'Player',
  'Splash',
];
function Other({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

let nav: NavigationContainerRefWithCurrent<RootStackParamList>;
let store: StoreOrvoClass;

/** Home (or `first`), then the portal opened above it (still in its animation). */
function openPortal(params?: RootStackParamList['Webview'], first: ScreenName = 'Home') {
  nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        {OTHERS.map((name) => (
          <Stack.Screen key={name} name={name} component={Other as never} />
        ))}
        <Stack.Screen name="Webview">
          {(props) => <Webview {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('Webview', params));
}

const current = () => nav.getCurrentRoute()?.name;
const currentParams = () => nav.getCurrentRoute()?.params as Record<string, unknown> | undefined;

function endAnimation() {
  act(() => jest.advanceTimersByTime(ANIMATION_MS));
}

/** The portal with its page loaded at `url` (and reported as its address). */
function openLoaded(url = PORTAL) {
  openPortal();
  endAnimation();
  navigated(url);
  act(() => page.props.onLoad?.({ nativeEvent: { url } }));
  page.scripts.length = 0;
}

function navigated(url: string) {
  act(() => page.props.onNavigationStateChange?.({ url, loading: false }));
}

async function post(message: unknown, url = PORTAL) {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  await act(async () => {
    page.props.onMessage?.({ nativeEvent: { data, url } });
  });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const busy = () => screen.queryByTestId('portal-busy') !== null;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  store = makeStore();
  page.sources = [];
  page.scripts = [];
  page.goBacks = 0;
  page.onScript = null;
  fakeNetwork.reset();
  downloads.downloadFile.mockResolvedValue(downloaded(true));
  downloads.deleteDownloadFile.mockResolvedValue(removed(false));
  downloads.checkFavorites.mockResolvedValue(checked(false));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first show', () => {
  it('plays the animation for 7000 ms, then loads the edition start address', () => {
    openPortal();
    expect(screen.getByTestId('portal-animation')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ANIMATION_MS - 1));
    expect(screen.queryByTestId('portal-page')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('portal-animation')).toBeNull();
    expect(page.sources).toEqual([PORTAL]);
  });

  it('hands the page the current web id edition after every load, as it is at that moment', () => {
    openPortal();
    endAnimation();
    act(() => page.props.onLoad?.({ nativeEvent: { url: PORTAL } }));
    expect(page.scripts).toEqual([setWebviewInfoScript(store.init.data!['orvo-fr'])]);
    navigated('https://portal.test/?app_web_id=orvo-en');
    act(() =>
      page.props.onLoad?.({ nativeEvent: { url: 'https://portal.test/?app_web_id=orvo-en' } }),
    );
    expect(page.scripts.at(-1)).toBe(setWebviewInfoScript(store.init.data!['orvo-en']));
  });

  it('hands the current edition when no web id is chosen yet', () => {
    store.website = '';
    openPortal();
    endAnimation();
    act(() => page.props.onLoad?.({ nativeEvent: { url: PORTAL } }));
    expect(page.scripts).toEqual([setWebviewInfoScript(store.default)]);
  });

  it('takes a url handed during the animation once the page view exists, and only once', () => {
    openPortal({ url: 'https://portal.test/about/fr?testredirect=abc' });
    expect(page.sources).toEqual([]);
    endAnimation();
    expect(page.sources).toEqual([PORTAL, 'https://portal.test/about/fr?testredirect=abc']);
    expect(currentParams()?.url).toBeUndefined();
  });

  it('takes a url handed on returning, but loads the same address only once', () => {
    openLoaded();
    act(() => nav.navigate('Stickers'));
    act(() => nav.navigate('Webview', { url: SUB_PAGE }, { pop: true }));
    expect(current()).toBe('Webview');
    expect(page.sources).toEqual([PORTAL, SUB_PAGE]);
    navigated('https://portal.test/contact/fr');
    act(() => nav.navigate('Webview', { url: SUB_PAGE }, { pop: true }));
    expect(page.sources).toEqual([PORTAL, SUB_PAGE]);
  });

  it('treats a missing start address as a page that failed', () => {
    store.default = {};
    store.website = '';
    fakeNetwork.report(true);
    openPortal();
    endAnimation();
    expect(current()).toBe('Home');
  });
});

describe('messages', () => {
  type Expect = { screen?: ScreenName; params?: object; usId?: unknown; webId?: unknown };
  it.each<[string, unknown, Expect]>([
    [
      'goto downloads with none kept',
      { type: 'goto', redirect: 'downloads' },
      { screen: 'EmptyDownloads' },
    ],
    [
      'goto Downloads',
      { type: 'goto', redirect: 'Downloads' },
      { screen: 'Downloads', params: { showMessageDel: false } },
    ],
    ['goto stickers', { type: 'goto', redirect: 'stickers' }, { screen: 'Stickers' }],
    [
      'goto stickersCollection',
      { type: 'goto', redirect: 'stickersCollection' },
      { screen: 'StickersCollection' },
    ],
    ['goto splash', { type: 'goto', redirect: 'splash' }, {}],
    ['goto player', { type: 'goto', redirect: 'player' }, {}],
    ['goto nowhere', { type: 'goto', redirect: 'settings' }, {}],
    ['goBackEnd', { type: 'goBackEnd' }, { screen: 'Home' }],
    ['userInfo', { type: 'userInfo', us_id: 'u-7', web_id: 'w-7' }, { usId: 'u-7', webId: 'w-7' }],
    [
      'userInfo with odd values, kept as they come',
      { type: 'userInfo', us_id: 42, web_id: null },
      { usId: 42, webId: null },
    ],
    ['an unknown type', { type: 'share', redirect: 'stickers' }, {}],
    ['content of another type', { type: 'content', event: { ...record(5), type: 'play' } }, {}],
    ['not JSON', '{"type":"goto",', {}],
    ['no type', { redirect: 'stickers' }, {}],
    ['a redirect that is no text', { type: 'goto', redirect: ['stickers'] }, {}],
    ['an empty redirect', { type: 'goto', redirect: '' }, {}],
  ])('%s', async (_label, message, expected) => {
    openLoaded();
    await post(message);
    expect(current()).toBe(expected.screen ?? 'Webview');
    if (expected.params) expect(currentParams()).toEqual(expected.params);
    expect(store.eventUsId).toBe('usId' in expected ? expected.usId : '');
    expect(store.eventWebId).toBe('webId' in expected ? expected.webId : '');
    expect(page.scripts).toEqual([]);
    expect(downloads.downloadFile).not.toHaveBeenCalled();
    expect(downloads.deleteDownloadFile).not.toHaveBeenCalled();
    expect(downloads.checkFavorites).not.toHaveBeenCalled();
  });

  it('goto downloads with downloads kept leads to Downloads without the banner', async () => {
    store.favorites = { '3': { ...record(3), ts: 1 } };
    openLoaded();
    await post({ type: 'goto', redirect: 'downloads' });
    expect(current()).toBe('Downloads');
    expect(currentParams()).toEqual({ showMessageDel: false });
  });

  it.each([
    ['goto', { type: 'goto', redirect: 'stickers' }],
    ['goBackEnd', { type: 'goBackEnd' }],
    ['userInfo', { type: 'userInfo', us_id: 'u', web_id: 'w' }],
    ['content add', { type: 'content', event: record(9) }],
    ['checkDownload', { type: 'checkDownload', event: { id: 9 } }],
  ])('%s from another origin is dropped', async (_label, message) => {
    openLoaded();
    for (const url of [
      ELSEWHERE,
      'http://portal.test/',
      'https://portal.test.elsewhere.test/',
      '',
    ]) {
      await post(message, url);
    }
    expect(current()).toBe('Webview');
    expect(store.eventUsId).toBe('');
    expect(downloads.downloadFile).not.toHaveBeenCalled();
    expect(downloads.checkFavorites).not.toHaveBeenCalled();
    expect(page.scripts).toEqual([]);
  });

  it.each([
    ['a content add without id', { type: 'content', event: { ...record(5), id: undefined } }],
    ['a content add with a path id', { type: 'content', event: record('../x') }],
    [
      'a content delete of "constructor"',
      { type: 'content', event: record('constructor', 'delete') },
    ],
    [
      'a content add with a script audio',
      { type: 'content', event: { ...record(5), audio: 'javascript:alert(1)' } },
    ],
    ['a checkDownload with a control character', { type: 'checkDownload', event: { id: 'a\nb' } }],
    ['a checkDownload with a list id', { type: 'checkDownload', event: { id: [1] } }],
    ['a content without event', { type: 'content' }],
    ['a content with a null event', { type: 'content', event: null }],
    ['a content with a number event', { type: 'content', event: 12 }],
    ['a content with a list event', { type: 'content', event: [record(5)] }],
    ['a content event without a type text', { type: 'content', event: { id: 5, type: 1 } }],
    ['a checkDownload without event', { type: 'checkDownload' }],
    ['a checkDownload with a null event', { type: 'checkDownload', event: null }],
    ['a checkDownload with a number event', { type: 'checkDownload', event: 12 }],
    ['a checkDownload with a list event', { type: 'checkDownload', event: [{ id: 5 }] }],
  ])('%s is answered false at once, with a log line', async (_label, message) => {
    openLoaded();
    await post(message);
    expect(page.scripts).toEqual([emitted(false)]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Portal message refused'));
    expect(downloads.downloadFile).not.toHaveBeenCalled();
    expect(downloads.deleteDownloadFile).not.toHaveBeenCalled();
    expect(downloads.checkFavorites).not.toHaveBeenCalled();
    expect(store.favorites).toEqual({});
    expect(current()).toBe('Webview');
  });

  it('logs the type and fields of a message, not the user ids', async () => {
    openLoaded();
    await post({ type: 'userInfo', us_id: 'secret-user-77', web_id: 'web-99' });
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(logged).toContain('"userInfo" (type, us_id, web_id)');
    expect(logged).not.toContain('secret-user-77');
    expect(logged).not.toContain('web-99');
  });

  it('checkDownload answers from the favourites map', async () => {
    store.favorites = { '9': { ...record(9), ts: 1 } };
    downloads.checkFavorites.mockResolvedValue(checked(true));
    openLoaded();
    const message = { type: 'checkDownload', event: { id: 9 } };
    await post(message);
    expect(downloads.checkFavorites).toHaveBeenCalledWith(
      { id: '9', record: message.event },
      store.favorites,
    );
    expect(page.scripts).toEqual([emitted(true)]);
  });
});

describe('the download flow', () => {
  it('records, then emits, then reports, then drops the overlay', async () => {
    const transfer = deferred<DownloadResult>();
    const steps: string[] = [];
    downloads.downloadFile.mockImplementation(
      (_m: unknown, options: { onProgress(r: number, t: number): void }) => {
        steps.push('download');
        options.onProgress(50, 200);
        return transfer.promise;
      },
    );
    const add = store.addFavorite.bind(store);
    jest.spyOn(store, 'addFavorite').mockImplementation(async (r) => {
      steps.push(`add, overlay ${busy()}`);
      return add(r);
    });
    report.mockImplementation(async (name: string) => {
      steps.push(`report ${name}, overlay ${busy()}`);
    });
    openLoaded();
    page.onScript = (script) => steps.push(`emit ${script}`);

    const message = { type: 'content', event: { ...record(101), extra: 'kept' } };
    await post(message);
    expect(busy()).toBe(true);
    expect(screen.getByText('25%')).toBeTruthy();
    // Handed on as checked once by the bridge: id as text, audio and picture addresses, record whole.
    expect(downloads.downloadFile).toHaveBeenCalledWith(
      {
        id: '101',
        audio: 'https://portal.test/101.mp3',
        picture: 'https://portal.test/101.png',
        record: message.event,
      },
      expect.any(Object),
    );

    await act(async () => transfer.resolve(downloaded(true)));
    expect(steps).toEqual([
      'download',
      'add, overlay true',
      `emit ${emitted(true)}`,
      'report podcast_download_cta, overlay true',
    ]);
    expect(busy()).toBe(false);
    const saved = JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!);
    expect(saved['101']).toMatchObject({ ...message.event, ts: expect.any(Number) });
  });

  it('a failed download is answered, not recorded, not reported, and the overlay goes', async () => {
    downloads.downloadFile.mockResolvedValue(downloaded(false));
    openLoaded();
    await post({ type: 'content', event: record(101) });
    expect(page.scripts).toEqual([emitted(false)]);
    expect(store.favorites).toEqual({});
    expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBeNull();
    expect(report).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
  });

  it('a service that breaks its promise still ends the flow as a failure', async () => {
    downloads.downloadFile.mockResolvedValue(undefined);
    openLoaded();
    await post({ type: 'content', event: record(101) });
    expect(page.scripts).toEqual([emitted(false)]);
    expect(store.favorites).toEqual({});
    expect(busy()).toBe(false);
  });

  it('shows the progress as it comes, and Cancel stops the download: answered false, nothing kept', async () => {
    let signal: AbortSignal | undefined;
    let progress: (received: number, total: number) => void = () => {};
    downloads.downloadFile.mockImplementation(
      (_m: unknown, options: { onProgress: typeof progress; signal: AbortSignal }) => {
        signal = options.signal;
        progress = options.onProgress;
        return new Promise<DownloadResult>((resolve) =>
          signal!.addEventListener('abort', () => resolve(downloaded(false))),
        );
      },
    );
    openLoaded();
    await post({ type: 'content', event: record(101) });
    expect(screen.queryByTestId('portal-busy-progress')).toBeNull();
    // Before the share is known the spinner is the one progress a screen reader hears;
    // then the bar alone, with its share.
    const spinner = () =>
      screen.getByTestId('portal-busy-spinner', { includeHiddenElements: true });
    expect(spinner().props).toMatchObject({
      accessibilityLabel: 'Downloading',
      'aria-hidden': false,
    });
    expect(screen.queryByTestId('portal-busy-bar')).toBeNull();
    act(() => progress(4096, 36_864));
    expect(screen.getByTestId('portal-busy-progress')).toHaveTextContent('11%');
    expect(spinner().props).toMatchObject({ 'aria-hidden': true });
    expect(spinner().props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('portal-busy-bar').props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Downloading',
    });
    act(() => progress(8192, 36_864));
    expect(screen.getByTestId('portal-busy-progress')).toHaveTextContent('22%');

    expect(signal?.aborted).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(signal?.aborted).toBe(true);
    expect(page.scripts).toEqual([emitted(false)]);
    expect(store.favorites).toEqual({});
    expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBeNull();
    expect(report).not.toHaveBeenCalled();
    expect(busy()).toBe(false);

    // The next download is not cancelled by the earlier Cancel.
    downloads.downloadFile.mockImplementation((_m: unknown, options: { signal: AbortSignal }) => {
      signal = options.signal;
      return Promise.resolve(downloaded(true));
    });
    await post({ type: 'content', event: record(102) });
    expect(signal?.aborted).toBe(false);
    expect(Object.keys(store.favorites)).toEqual(['102']);
  });

  it('shows the downloads waiting for their turn, and Cancel takes them out of the line', async () => {
    const turns: ((state: 'waiting' | 'started') => void)[] = [];
    const ends: ((event: DownloadResult) => void)[] = [];
    downloads.downloadFile.mockImplementation(
      (
        _m: unknown,
        options: { onTurn: (s: 'waiting' | 'started') => void; signal: AbortSignal },
      ) => {
        turns.push(options.onTurn);
        return new Promise<DownloadResult>((resolve) => {
          ends.push(resolve);
          options.signal.addEventListener('abort', () => resolve(downloaded(false)));
        });
      },
    );
    openLoaded();
    await post({ type: 'content', event: record(101) });
    await post({ type: 'content', event: record(102) });
    await post({ type: 'content', event: record(103) });
    expect(screen.queryByTestId('portal-busy-waiting')).toBeNull();
    act(() => turns[1]('waiting'));
    act(() => turns[2]('waiting'));
    expect(screen.getByTestId('portal-busy-waiting')).toHaveTextContent('Waiting: 2');
    // The first ends: the overlay goes; the next one's turn comes and shows it again.
    await act(async () => ends[0](downloaded(true)));
    expect(busy()).toBe(false);
    act(() => turns[1]('started'));
    expect(busy()).toBe(true);
    expect(screen.getByTestId('portal-busy-waiting')).toHaveTextContent('Waiting: 1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(page.scripts).toEqual([emitted(true), emitted(false), emitted(false)]);
    expect(busy()).toBe(false);
    expect(screen.queryByTestId('portal-busy-waiting')).toBeNull();
  });

  it('shows the amount so far when no length is announced', async () => {
    let progress: (received: number, total: number) => void = () => {};
    downloads.downloadFile.mockImplementation(
      (_m: unknown, options: { onProgress: typeof progress }) => {
        progress = options.onProgress;
        return new Promise(() => {});
      },
    );
    openLoaded();
    await post({ type: 'content', event: record(101) });
    act(() => progress(1_234_567, -1));
    expect(screen.getByTestId('portal-busy-progress')).toHaveTextContent('1.2 MB');
  });

  it.each([
    ['a download', 'downloadFile', { type: 'content', event: record(101) }, false],
    ['a removal', 'deleteDownloadFile', { type: 'content', event: record(101, 'delete') }, true],
    ['a check', 'checkFavorites', { type: 'checkDownload', event: { id: 101 } }, false],
  ] as const)(
    '%s whose service throws is still answered, once',
    async (_l, service, message, status) => {
      store.favorites = { '101': { ...record(101), ts: 1 } };
      downloads[service].mockRejectedValue(new Error('broken'));
      openLoaded();
      await post(message);
      expect(page.scripts).toEqual([emitted(status)]);
      // Nothing removed on a removal that broke.
      expect(Object.keys(store.favorites)).toEqual(['101']);
      expect(busy()).toBe(false);
    },
  );

  it.each([
    ['a download whose record fails to save', { type: 'content', event: record(101) }, false],
    [
      'a removal whose record fails to go',
      { type: 'content', event: record(101, 'delete') },
      false,
    ],
  ] as const)('%s after its answer is still answered once', async (_l, message, status) => {
    store.favorites = { '101': { ...record(101), ts: 1 } };
    jest.spyOn(store, 'addFavorite').mockRejectedValue(new Error('storage broke'));
    jest.spyOn(store, 'removeFavorite').mockRejectedValue(new Error('storage broke'));
    openLoaded();
    await post(message);
    expect(page.scripts).toEqual([emitted(status)]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('storage broke'));
    expect(busy()).toBe(false);
  });

  it.each<[string, Record<string, ReturnType<typeof record>>, boolean, string[]]>([
    ['a new episode is answered false and not shown', {}, false, []],
    [
      'an episode kept before is answered true: its record stays',
      { '101': record(101) },
      true,
      ['101'],
    ],
  ])('a download whose record cannot be written: %s', async (_l, before, status, keys) => {
    store.favorites = before;
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(before));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    openLoaded();
    await post({ type: 'content', event: record(101) });
    expect(page.scripts).toEqual([emitted(status)]);
    expect(Object.keys(store.favorites)).toEqual(keys);
    expect(report).toHaveBeenCalledTimes(status ? 1 : 0);
    expect(busy()).toBe(false);
  });

  it('drops the overlay when the first of two flows ends; the second goes on and is answered', async () => {
    const first = deferred<DownloadResult>();
    const second = deferred<DownloadResult>();
    downloads.downloadFile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    openLoaded();
    await post({ type: 'content', event: record(1) });
    await post({ type: 'content', event: record(2) });
    expect(busy()).toBe(true);
    await act(async () => second.resolve(downloaded(true)));
    expect(busy()).toBe(false);
    expect(page.scripts).toEqual([emitted(true)]);
    await act(async () => first.resolve(downloaded(true)));
    expect(busy()).toBe(false);
    expect(page.scripts).toEqual([emitted(true), emitted(true)]);
    expect(Object.keys(store.favorites)).toEqual(['1', '2']);
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('a flow that starts after the overlay went shows it again, with Cancel', async () => {
    const first = deferred<DownloadResult>();
    const second = deferred<DownloadResult>();
    const third = deferred<DownloadResult>();
    downloads.downloadFile
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    openLoaded();
    await post({ type: 'content', event: record(1) });
    await post({ type: 'content', event: record(2) });
    await act(async () => first.resolve(downloaded(true)));
    expect(busy()).toBe(false);
    await post({ type: 'content', event: record(3) });
    expect(busy()).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    await act(async () => third.resolve(downloaded(true)));
    await act(async () => second.resolve(downloaded(true)));
    expect(busy()).toBe(false);
    expect(Object.keys(store.favorites)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['removed', false, {}],
    ['still there', true, { '7': expect.objectContaining({ id: 7 }) }],
  ])('a removal whose file is %s', async (_label, status, favorites) => {
    store.favorites = { '7': { ...record(7), ts: 1 } };
    downloads.deleteDownloadFile.mockResolvedValue(removed(status));
    openLoaded();
    const message = { type: 'content', event: record(7, 'delete') };
    await post(message);
    expect(downloads.deleteDownloadFile).toHaveBeenCalledWith({ id: '7', record: message.event });
    expect(page.scripts).toEqual([emitted(status)]);
    expect(store.favorites).toEqual(favorites);
    expect(report).not.toHaveBeenCalled();
  });

  it('lets the audio service go of the episode before its file is removed', async () => {
    const order: string[] = [];
    setEpisodeRelease(async (id) => {
      order.push(`release ${String(id)}`);
    });
    downloads.deleteDownloadFile.mockImplementation(async () => {
      order.push('remove');
      return removed(false);
    });
    store.favorites = { '7': { ...record(7), ts: 1 } };
    openLoaded();
    await post({ type: 'content', event: record(7, 'delete') });
    expect(order).toEqual(['release 7', 'remove']);
  });

  it('forgets the episode’s position and listening as a removal in the library does', async () => {
    resetPositionsForTests();
    resetListeningForTests();
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ '7': 40, '8': 12 }));
    await AsyncStorage.setItem(
      LISTENING_KEY,
      JSON.stringify({ played: ['7', '8'], lengths: { '7': 300, '8': 200 }, last: '7' }),
    );
    downloads.deleteDownloadFile.mockResolvedValue(removed(false));
    store.favorites = { '7': { ...record(7), ts: 1 }, '8': { ...record(8), ts: 1 } };
    openLoaded();
    await post({ type: 'content', event: record(7, 'delete') });
    await act(async () => {
      for (let i = 0; i < 30; i++) await Promise.resolve();
    });
    expect(JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY))!)).toEqual({ '8': 12 });
    expect(JSON.parse((await AsyncStorage.getItem(LISTENING_KEY))!)).toEqual({
      played: ['8'],
      lengths: { '8': 200 },
      last: null,
      recent: [],
    });
    expect([isPlayed('7'), knownLength('7'), isPlayed('8')]).toEqual([false, null, true]);
  });
});

describe('navigation changes', () => {
  it('keep the page the portal shows in the route, for the app’s address', () => {
    openLoaded();
    expect(currentParams()?.page).toBeUndefined();
    navigated('https://portal.test/podcasts/fr?testredirect=k3x9a');
    expect(currentParams()?.page).toBe('/podcasts/fr');
    // Another site is no place of the portal's; the start page needs none.
    navigated('https://elsewhere.test/page');
    expect(currentParams()?.page).toBeUndefined();
    navigated('https://portal.test/search?q=sport');
    expect(currentParams()?.page).toBe('/search?q=sport');
    navigated(PORTAL);
    expect(currentParams()?.page).toBeUndefined();
  });

  it('ask the page for its info each time', () => {
    openLoaded();
    navigated(SUB_PAGE);
    navigated(PORTAL);
    expect(page.scripts).toEqual([GET_INFO, GET_INFO]);
  });

  it.each([
    [
      'switches to a known edition',
      'https://portal.test/?app_web_id=orvo-en',
      'orvo-en',
      'Webview',
    ],
    ['keeps the same edition', 'https://portal.test/?app_web_id=orvo-fr', 'orvo-fr', 'Webview'],
    ['keeps it without the parameter', 'https://portal.test/podcasts/fr', 'orvo-fr', 'Webview'],
    [
      'leaves for Home on an unknown one',
      'https://portal.test/?app_web_id=orvo-xx',
      'orvo-fr',
      'Home',
    ],
    [
      'leaves for Home on a prototype member name',
      'https://portal.test/?app_web_id=constructor',
      'orvo-fr',
      'Home',
    ],
    ['leaves for Home on an empty one', 'https://portal.test/?app_web_id=', 'orvo-fr', 'Home'],
    [
      'ignores it on another origin',
      'https://elsewhere.test/?app_web_id=orvo-en',
      'orvo-fr',
      'Webview',
    ],
  ])('app_web_id: %s', (_label, url, webId, screenName) => {
    openLoaded();
    navigated(url);
    expect(store.website).toBe(webId);
    expect(store.default).toBe(store.init.data![webId]);
    expect(store.language).toBe('fr');
    expect(current()).toBe(screenName);
  });
});

describe('the back key', () => {
  it.each([
    ['at the root', PORTAL, 'Home', []],
    ['on a sub-page', SUB_PAGE, 'Webview', [EMIT_BACK]],
    ['at the root with a query only', 'https://portal.test/?x=/', 'Home', []],
  ])('%s', (_label, url, screenName, scripts) => {
    openLoaded();
    navigated(url);
    page.scripts.length = 0;
    act(() => pressBack());
    expect(current()).toBe(screenName);
    expect(page.scripts).toEqual(scripts);
  });

  it('before any navigation change is reported, goes to the page', () => {
    openPortal();
    endAnimation();
    act(() => pressBack());
    expect(page.scripts).toEqual([EMIT_BACK]);
    expect(current()).toBe('Webview');
  });

  it('during the animation leads Home', () => {
    openPortal();
    act(() => pressBack());
    expect(current()).toBe('Home');
  });

  it('does nothing while the overlay shows', async () => {
    downloads.downloadFile.mockReturnValue(new Promise(() => {}));
    openLoaded(SUB_PAGE);
    await post({ type: 'content', event: record(1) });
    act(() => pressBack());
    expect(page.scripts).toEqual([]);
    expect(current()).toBe('Webview');
  });

  it('on another site goes back towards the portal', () => {
    openLoaded();
    navigated(ELSEWHERE);
    page.scripts.length = 0;
    act(() => pressBack());
    expect(page.goBacks).toBe(1);
    expect(page.scripts).toEqual([]);
    expect(current()).toBe('Webview');
  });
});

describe('a page that fails to load', () => {
  const fail = () =>
    act(() =>
      page.props.onError?.({ nativeEvent: { url: SUB_PAGE, description: 'net::ERR_FAILED' } }),
    );

  it('while connected leads Home at once', () => {
    fakeNetwork.report(true);
    openLoaded();
    fail();
    expect(current()).toBe('Home');
    expect(store.online).toBe(true);
  });

  it('while connected with no Home beneath, the portal is usable again on returning', () => {
    fakeNetwork.report(true);
    openPortal(undefined, 'EmptyDownloads');
    endAnimation();
    fail();
    expect(current()).toBe('Home');
    act(() => nav.navigate('Webview', undefined, { pop: true }));
    expect(current()).toBe('Webview');
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(page.props.source).toEqual({ uri: PORTAL });
    navigated(SUB_PAGE);
    page.scripts.length = 0;
    act(() => pressBack());
    expect(page.scripts).toEqual([EMIT_BACK]);
    fail();
    expect(current()).toBe('Home');
  });

  it.each([
    ['not connected, nothing kept', false, {}, 'EmptyDownloads', undefined],
    [
      'not connected, a download kept',
      false,
      { '3': { id: 3 } },
      'Downloads',
      { showMessageDel: false },
    ],
    ['never reported, nothing kept', undefined, {}, 'EmptyDownloads', undefined],
  ])(
    '%s: error view, offline, then %s after 2000 ms',
    (_l, connected, favorites, target, params) => {
      if (connected !== undefined) fakeNetwork.report(connected);
      store.favorites = favorites;
      openLoaded();
      fail();
      expect(screen.getByText('Connection Error')).toBeTruthy();
      expect(store.online).toBe(false);
      act(() => pressBack());
      expect(current()).toBe('Webview');
      act(() => jest.advanceTimersByTime(OFFLINE_FALLBACK_MS - 1));
      expect(current()).toBe('Webview');
      act(() => jest.advanceTimersByTime(1));
      expect(current()).toBe(target);
      expect(currentParams()).toEqual(params);
      expect(screen.queryByText('Connection Error')).toBeNull();
    },
  );

  it('a fallback timer after the screen closed does nothing', () => {
    fakeNetwork.report(false);
    openLoaded();
    fail();
    act(() => nav.navigate('Home', undefined, { pop: true }));
    act(() => jest.advanceTimersByTime(OFFLINE_FALLBACK_MS));
    expect(current()).toBe('Home');
  });
});
