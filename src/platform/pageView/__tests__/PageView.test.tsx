/*
 * Mounts the real PageView and reads the props it hands to the WebView element, then calls those
 * props as the web view would and checks what reaches the caller's handlers, Linking and the
 * console. The page side is played by pageWindow, which runs the two injected scripts against a
 * fake window, so keys and nonces come from the real script and travel back through onMessage. A
 * page window therefore has to be made before its posts can count, and making a second one
 * replaces the first as the current document. The last block checks the props of the start
 * animation separately.
 */
import { act, render } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { webcrypto } from 'node:crypto';
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import start from '../../../assets/animation/start.json';
import { PageView } from '../PageView';
import type { PageViewHandle, PageViewProps } from '../types';
import { StartAnimation } from '../../startAnimation';

/**
 * Holds more fields than the page view passes on, so the exact comparisons below also show that
 * title, loading and canGoBack are left out. Fields in extra win over the defaults.
 */
const nativeEvent = (extra: object) => ({
  nativeEvent: {
    url: 'https://portal.test/',
    loading: false,
    title: 'Orvo',
    canGoBack: true,
    ...extra,
  },
});

type Listener = (event: Record<string, unknown>) => void;

/**
 * A document of the web view, enough for the app's page script: the web
 * view's own bridge object (which posts raw texts to the app), window.open,
 * and the listeners the script adds. `frame` makes it a frame inside the page.
 */
function pageWindow(web: { props: Record<string, any> }, frame = false) {
  // Keeps one listener per type, which is enough because the script adds a single listener for
  // each type it uses. Navigation API listeners get the prefix "nav:" so that they can't collide
  // with window events.
  const listeners: Record<string, Listener> = {};
  const url = frame ? 'https://ads.example/frame' : 'https://portal.test/';
  const win: Record<string, any> = {
    ReactNativeWebView: {
      // As on Android without WebMessageListener: the top page's address on every message.
      postMessage: (data: string) =>
        web.props.onMessage({ nativeEvent: { data, url: 'https://portal.test/' } }),
    },
    open: jest.fn(),
    crypto: { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) },
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    navigation: {
      addEventListener: (type: string, listener: Listener) => (listeners[`nav:${type}`] = listener),
    },
  };
  // Has to be set before the scripts run: their first check is window.top !== window. With an
  // empty object as top the script returns at once, so a frame gets no key, no wrapped bridge and
  // no listeners.
  win.top = frame ? {} : win;
  // The parameter named window stands in for the global one inside the script. This run already
  // posts the announcement, so onMessage has been called by the time pageWindow returns.
  new Function('window', web.props.injectedJavaScriptBeforeContentLoaded)(win);
  // Run again after load, as the web view does: the document keeps its first nonce.
  new Function('window', web.props.injectedJavaScript)(win);
  const event = (extra: object) => ({
    defaultPrevented: false,
    preventDefault: jest.fn(),
    ...extra,
  });
  return {
    url,
    // Looks the bridge up at call time. In the top page that is the frozen object the script
    // installed, which adds key and nonce; in a frame it is still the raw one, which sends the
    // text as it is.
    post: (text: string) => win.ReactNativeWebView.postMessage(text),
    open: (address: string) => win.open(address),
    // Returns whether the script took the click over, seen by its call to preventDefault. A frame
    // has no click listener, so the optional call does nothing and the result is false.
    tap(href: string) {
      const link = { href };
      const click = event({ target: { closest: () => link } });
      listeners.click?.(click);
      return click.preventDefault.mock.calls.length > 0;
    },
    // Same result as tap, for a script moving the page. The event must be cancelable, because the
    // script leaves a navigation alone that it can't cancel.
    navigate(address: string) {
      const navigate = event({ destination: { url: address }, cancelable: true });
      listeners['nav:navigate']?.(navigate);
      return navigate.preventDefault.mock.calls.length > 0;
    },
  };
}

/**
 * The given props are spread last, so a test can replace the source or a handler. The returned web
 * is a live test instance: its props are those of the latest render, not a copy from the first.
 */
function renderPageView(props: Partial<PageViewProps> = {}) {
  const handlers = {
    onMessage: jest.fn(),
    onLoad: jest.fn(),
    onNavigationStateChange: jest.fn(),
    onError: jest.fn(),
  };
  const ref = createRef<PageViewHandle>();
  const view = render(
    <PageView ref={ref} source={{ uri: 'https://portal.test/' }} {...handlers} {...props} />,
  );
  const web = view.UNSAFE_getByType(WebView);
  return { handlers, ref, web };
}

describe('the native page view', () => {
  it('runs scripts and plays media inline, on web addresses only', () => {
    const { web } = renderPageView();
    expect(web.props).toMatchObject({
      source: { uri: 'https://portal.test/' },
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: true,
    });
    // Answers as the web view's question before each navigation: true lets it load the address,
    // false stops it.
    const start = (url: string, isTopFrame = true) =>
      web.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
    expect(start('https://portal.test/podcasts')).toBe(true);
    expect(start('http://portal.test/')).toBe(false);
    expect(start('file:///etc/hosts')).toBe(false);
    // Refusing an address and handing it to another app both answer false, so this check is what
    // tells the two apart here.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands mail, phone, WhatsApp and intent links to their apps, and new windows to the browser', async () => {
    const { web } = renderPageView();
    const start = (url: string, isTopFrame = true) =>
      web.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
    // False keeps the web view from loading the address itself; the opening shows up in the
    // Linking calls below.
    expect(start('mailto:radio@orvo.test')).toBe(false);
    expect(start('tel:+33100000000')).toBe(false);
    expect(start('intent://send#Intent;scheme=whatsapp;package=com.whatsapp.w4b;end')).toBe(false);
    // A frame inside the page opens no app.
    expect(start('whatsapp://send', false)).toBe(false);
    web.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://orvo.test/legal' } });
    await Promise.resolve();
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      'mailto:radio@orvo.test',
      'tel:+33100000000',
      'whatsapp://send',
      'https://orvo.test/legal',
    ]);
  });

  it('opens the fallback of an intent link when its app is not there', async () => {
    // Rejects the first opening only; the second call, for the fallback, gets the mock's usual
    // answer.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    const { web } = renderPageView();
    web.props.onShouldStartLoadWithRequest({
      url: 'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
      isTopFrame: true,
    });
    // Waits for a timer rather than a single microtask, since the rejection has to pass through
    // its handlers before the fallback is opened.
    await new Promise((r) => setTimeout(r, 0));
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send',
      'https://wa.me/',
    ]);
  });

  it('hands on messages, loads and navigation changes with their addresses', () => {
    const { web, handlers } = renderPageView();
    // Making the window announces the document first. Without that the post would be dropped for
    // having no current nonce.
    pageWindow(web).post('{"type":"goBackEnd"}');
    act(() => web.props.onLoad(nativeEvent({})));
    // This callback takes the navigation state itself, not an event with nativeEvent around it.
    web.props.onNavigationStateChange({ url: 'https://portal.test/podcasts/en', loading: true });
    // The handler gets the text as the page posted it; key, nonce and envelope are gone.
    expect(handlers.onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"type":"goBackEnd"}', url: 'https://portal.test/' },
    });
    expect(handlers.onLoad).toHaveBeenCalledWith({ nativeEvent: { url: 'https://portal.test/' } });
    expect(handlers.onNavigationStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://portal.test/podcasts/en', loading: true }),
    );
  });

  // Each case reaches onMessage without the view's secret: the frame's script stopped early, the
  // raw text has no pageKey, and the key "00" doesn't equal the secret.
  it.each<[string, (web: { props: Record<string, any> }) => void]>([
    ['posted by a frame inside the page', (web) => pageWindow(web, true).post('{"type":"goto"}')],
    [
      'sent raw past the page script',
      (web) => web.props.onMessage(nativeEvent({ data: '{"type":"goto"}' })),
    ],
    [
      'forging a key',
      (web) => web.props.onMessage(nativeEvent({ data: '{"pageKey":"00","data":"{}"}' })),
    ],
  ])('drops a message %s', (_, send) => {
    const { web, handlers } = renderPageView();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    send(web);
    expect(handlers.onMessage).not.toHaveBeenCalled();
    // Matches the shared beginning only, because the reasons differ: no page key in the first two
    // cases, another page key in the third.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Portal: dropped a message'));
  });

  it('logs the address of a dropped message without its user, query or fragment', () => {
    const { web } = renderPageView();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const url = 'https://u:pw@portal.test/podcasts/en?token=T0K#user=77';
    web.props.onMessage({ nativeEvent: { data: '{"type":"goto"}', url } });
    expect(console.warn).toHaveBeenCalledWith(
      'Portal: dropped a message without the page key from https://***@portal.test/podcasts/en',
    );
  });

  it('gives every document its own nonce under one script, and hears no page gone', () => {
    const { web, handlers } = renderPageView();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A function, so that each call reads the current props. Comparing one stored array with
    // itself would prove nothing.
    const scripts = () => [
      web.props.injectedJavaScriptBeforeContentLoaded,
      web.props.injectedJavaScript,
    ];
    const before = scripts();
    // The exclamation mark tells TypeScript that the value is set before use; it can't see that
    // act runs its callback synchronously.
    let first!: ReturnType<typeof pageWindow>;
    act(() => {
      first = pageWindow(web);
    });
    act(() => web.props.onLoad(nativeEvent({})));
    first.post('{"n":1}');
    let second!: ReturnType<typeof pageWindow>;
    act(() => {
      second = pageWindow(web);
    });
    // The first page's key is retired once the second document announced itself.
    first.post('{"n":2}');
    // Both documents send the same secret, so the nonce alone decides: "n":2 carries the first
    // document's nonce and is dropped, "n":3 carries the current one.
    second.post('{"n":3}');
    // A further load leaves the nonce in place, so "n":4 is still heard.
    act(() => web.props.onLoad(nativeEvent({})));
    second.post('{"n":4}');
    // The scripts never changed, so iOS never set its message handler again.
    expect(scripts()).toEqual(before);
    expect(handlers.onMessage.mock.calls.map(([e]) => e.nativeEvent.data)).toEqual([
      '{"n":1}',
      '{"n":3}',
      '{"n":4}',
    ]);
  });

  describe('on Android, where every navigation says it is the top frame', () => {
    // Set before each render, so the page view is mounted with Android as its platform.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it("opens an app only for the top page's own links and scripts", async () => {
      const { web } = renderPageView();
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const page = pageWindow(web);
      // Made after the page, yet it announces nothing, so the page's nonce stays the current one.
      const frame = pageWindow(web, true);
      const start = (url: string) =>
        web.props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' });
      // What reaches the web view's own navigation may come from any frame.
      expect(start('tel:+33100000000')).toBe(false);
      // The scheme inside the intent makes no difference: the intent is refused as an app link
      // before it is parsed.
      expect(start('intent://send#Intent;scheme=whatsapp;end')).toBe(false);
      web.props.onOpenWindow({ nativeEvent: { targetUrl: 'mailto:ads@example.test' } });
      // A frame's own link and window.open are not the page script's.
      expect(frame.tap('tel:+33999999999')).toBe(false);
      // Reaches the plain mock of window.open, since the script never wrapped it in a frame.
      frame.open('whatsapp://send?text=ad');
      // The top page's link, window.open and script navigation come with its key.
      expect(page.tap('tel:+33100000000')).toBe(true);
      page.open('whatsapp://send?text=hi');
      expect(page.navigate('mailto:radio@orvo.test')).toBe(true);
      // An https address doesn't match the script's app link pattern, so the navigation is not
      // cancelled and goes on to the usual check on the next line.
      expect(page.navigate('https://portal.test/next')).toBe(false);
      expect(start('https://portal.test/next')).toBe(true);
      await Promise.resolve();
      // The tel address was asked for twice and is listed once: the unkeyed navigation was
      // refused, the keyed tap was followed. The frame's two links are missing altogether.
      expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
        'tel:+33100000000',
        'whatsapp://send?text=hi',
        'mailto:radio@orvo.test',
      ]);
    });
  });

  it('counts only a page that could not be reached as a failed load, not an error status', () => {
    const { web, handlers } = renderPageView();
    web.props.onError(nativeEvent({ description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 }));
    // With no handler for HTTP errors set, a page answered with an error status never comes
    // through as a failed load.
    expect(web.props.onHttpError).toBeUndefined();
    // The error is cut down to address and description; the code is not passed on.
    expect(handlers.onError.mock.calls.map(([e]) => e.nativeEvent)).toEqual([
      { url: 'https://portal.test/', description: 'net::ERR_INTERNET_DISCONNECTED' },
    ]);
  });

  it('runs scripts and goes back through the web view', () => {
    const { web, ref } = renderPageView();
    ref.current!.injectJavaScript('Portaxis.getInfoEvent();');
    ref.current!.goBack();
    // The instance belongs to the mocked WebView, so this shows that the ref's methods pass
    // through to it with the script unchanged.
    expect(web.instance.injectJavaScript).toHaveBeenCalledWith('Portaxis.getInfoEvent();');
    expect(web.instance.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the native start animation', () => {
  it('plays the Orvo document at once, looping, covering its area', () => {
    const view = render(<StartAnimation testID="anim" />);
    // Checks these four props only; others may be set as well.
    expect(view.UNSAFE_getByType(LottieView).props).toMatchObject({
      source: start,
      autoPlay: true,
      loop: true,
      resizeMode: 'cover',
    });
  });
});
