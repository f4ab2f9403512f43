import { render } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import start from '../../assets/animation/start.json';
import { PageView } from '../PageView';
import type { PageViewHandle, PageViewProps } from '../pageView.types';
import { StartAnimation } from '../StartAnimation';

const nativeEvent = (extra: object) => ({
  nativeEvent: {
    url: 'https://portal.test/',
    loading: false,
    title: 'Orvo',
    canGoBack: true,
    ...extra,
  },
});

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
    const start = (url: string, isTopFrame = true) =>
      web.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
    expect(start('https://portal.test/podcasts')).toBe(true);
    expect(start('http://portal.test/')).toBe(false);
    expect(start('file:///etc/hosts')).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands mail, phone, WhatsApp and intent links to their apps, and new windows to the browser', async () => {
    const { web } = renderPageView();
    const start = (url: string, isTopFrame = true) =>
      web.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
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
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
    const { web } = renderPageView();
    web.props.onShouldStartLoadWithRequest({
      url: 'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
      isTopFrame: true,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send',
      'https://wa.me/',
    ]);
  });

  it('hands on messages, loads and navigation changes with their addresses', () => {
    const { web, handlers } = renderPageView();
    web.props.onMessage(nativeEvent({ data: '{"type":"goBackEnd"}' }));
    web.props.onLoad(nativeEvent({}));
    web.props.onNavigationStateChange({ url: 'https://portal.test/podcasts/en', loading: true });
    expect(handlers.onMessage).toHaveBeenCalledWith({
      nativeEvent: { data: '{"type":"goBackEnd"}', url: 'https://portal.test/' },
    });
    expect(handlers.onLoad).toHaveBeenCalledWith({ nativeEvent: { url: 'https://portal.test/' } });
    expect(handlers.onNavigationStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://portal.test/podcasts/en', loading: true }),
    );
  });

  it('counts only a page that could not be reached as a failed load, not an error status', () => {
    const { web, handlers } = renderPageView();
    web.props.onError(nativeEvent({ description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 }));
    expect(web.props.onHttpError).toBeUndefined();
    expect(handlers.onError.mock.calls.map(([e]) => e.nativeEvent)).toEqual([
      { url: 'https://portal.test/', description: 'net::ERR_INTERNET_DISCONNECTED' },
    ]);
  });

  it('runs scripts and goes back through the web view', () => {
    const { web, ref } = renderPageView();
    ref.current!.injectJavaScript('Portaxis.getInfoEvent();');
    ref.current!.goBack();
    expect(web.instance.injectJavaScript).toHaveBeenCalledWith('Portaxis.getInfoEvent();');
    expect(web.instance.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the native start animation', () => {
  it('plays the Orvo document at once, looping, covering its area', () => {
    const view = render(<StartAnimation testID="anim" wasmUrl="/app/dotlottie-player.wasm" />);
    expect(view.UNSAFE_getByType(LottieView).props).toMatchObject({
      source: start,
      autoPlay: true,
      loop: true,
      resizeMode: 'cover',
    });
  });
});
