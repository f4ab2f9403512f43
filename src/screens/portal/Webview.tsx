import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { RootStackParamList, ScreenName, ScreenProps } from '../../components/routes';
import { NowPlayingSlot } from '../../components/NowPlayingSlot';
import { lastConnected } from '../../platform/network';
import { PageView } from '../../platform/pageView';
import type { PageViewHandle } from '../../platform/pageView';
import { redactAddress, redactText } from '../../platform/log';
import { StartAnimation } from '../../platform/startAnimation';
import { label } from '../../components/labels';
import { pauseEpisode } from '../../services/episodePause';
import type { StoreOrvoType } from '../../store/store';
import { parseAddress } from '../../platform/shell';
import { emitAppEventScript, GO_BACK_EVENT, isTrustedAddress } from './bridge';
import { portalPagePath } from './pagePath';
import { BusyOverlay } from './BusyOverlay';
import { LoadingOverlay } from './LoadingOverlay';
import { handleLoad, handleMessage, handleNavigation, type PortalContext } from './portalFlows';
import { usePortalState } from './portalState';
import { COLORS } from '../../components/theme';

export const ANIMATION_MS = 7000;
export const OFFLINE_FALLBACK_MS = 2000;

/** The current edition's start address, or "" when there is none. */
function landingAddress(store: StoreOrvoType): string {
  const url = store.default.views?.landing.webview_url;
  return typeof url === 'string' ? url : '';
}

/**
 * The portal: the start animation, then the page in the page view, and the
 * app's end of the bridge with it.
 */
export const Webview = memo(function Webview({ navigation, route, Store }: ScreenProps<'Webview'>) {
  console.log('Webview');
  const { state, current, dispatch } = usePortalState(() => landingAddress(Store));
  const { animating, address, busy, progress, waiting, cancelling, failed, errorShown } = state;
  // One controller for the downloads under way; Cancel stops them all and
  // the next download gets a fresh one.
  const downloads = useRef(new AbortController());
  const pageView = useRef<PageViewHandle>(null);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(
      () => mounted.current && dispatch({ type: 'animationEnded' }),
      ANIMATION_MS,
    );
    timers.current.push(timer);
    const all = timers.current;
    return () => {
      mounted.current = false;
      all.forEach(clearTimeout);
    };
  }, [dispatch]);

  const navigate = (name: ScreenName, params?: object) =>
    (goTo as (n: typeof navigation, name: ScreenName, p?: object) => void)(
      navigation,
      name,
      params,
    );

  const ctx: PortalContext = {
    store: Store,
    navigate: navigate as PortalContext['navigate'],
    run(script) {
      if (!pageView.current) return false;
      if (!isTrustedAddress(current().pageAddress, Store.init)) {
        console.warn('Portal script not run: the page is not on the portal');
        return false;
      }
      pageView.current.injectJavaScript(script);
      return true;
    },
    flowStarted: () => mounted.current && dispatch({ type: 'flowStarted' }),
    flowEnded: () => mounted.current && dispatch({ type: 'flowEnded' }),
    progress: (value) => mounted.current && dispatch({ type: 'progress', progress: value }),
    waiting: (change) => mounted.current && dispatch({ type: 'waiting', change }),
    downloadSignal: () => downloads.current.signal,
  };

  const cancelDownloads = () => {
    console.log('Portal: downloads cancelled by the user');
    downloads.current.abort();
    downloads.current = new AbortController();
    dispatch({ type: 'cancelled' });
  };

  // A handed address is taken once, as soon as the page view exists.
  const handed = (route.params as RootStackParamList['Webview'])?.url;
  // The page the portal shows goes into the app's address, so a reload or a
  // shared link comes back to it.
  const shownPage = (route.params as RootStackParamList['Webview'])?.page;
  const syncPage = (url: string) => {
    const page = portalPagePath(url, landingAddress(Store));
    if (page !== shownPage) navigation.setParams({ page });
  };
  useEffect(() => {
    if (animating || typeof handed !== 'string' || handed === '') return;
    dispatch({ type: 'addressHanded', address: handed });
    navigation.setParams({ url: undefined });
  }, [animating, handed, navigation, dispatch]);

  const loadFailed = (why: string) => {
    if (!mounted.current || current().errorShown) return;
    console.warn('Portal page failed to load: ' + redactText(why));
    const connected = lastConnected() === true;
    dispatch({ type: 'loadFailed', leftForHome: connected });
    if (connected) {
      navigate('Home');
      return;
    }
    Store.setOnline(false);
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      dispatch({ type: 'fallbackDone' });
      const loaded = Object.keys(Store.init).length > 0;
      if (loaded && Store.online) return;
      if (Object.keys(Store.favorites).length === 0) navigate('EmptyDownloads');
      else navigate('Downloads', { showMessageDel: false });
    }, OFFLINE_FALLBACK_MS);
    timers.current.push(timer);
  };

  // Coming back to a portal left on a failed load: the page is loaded afresh,
  // rather than the error view staying up with the back key taken.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (current().leftOnError) dispatch({ type: 'reloaded' });
      }),
    [navigation, current, dispatch],
  );

  const usable = parseAddress(address) !== null;
  useEffect(() => {
    if (!animating && !usable)
      loadFailed(`no portal address ("${redactAddress(address).slice(0, 80)}")`);
    // Checked when the page view would be created and whenever the address changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animating, usable, address]);

  const overlay = busy || errorShown;
  useBackKey(() => {
    if (overlay) return; // the overlay takes the key
    if (animating) {
      navigate('Home');
      return;
    }
    const now = current();
    if (!isTrustedAddress(now.pageAddress, Store.init)) {
      // Away from the portal (a link to another site): back towards it, or out.
      if (isTrustedAddress(address, Store.init) && pageView.current) pageView.current.goBack();
      else navigate('Home');
      return;
    }
    if (now.atRoot) {
      navigate('Home');
      return;
    }
    ctx.run(emitAppEventScript(GO_BACK_EVENT));
  });

  return (
    <View style={styles.screen} role="main" testID="webview">
      {animating ? (
        <StartAnimation testID="portal-animation" />
      ) : (
        <>
          {usable ? (
            <PageView
              key={state.pageGeneration}
              ref={pageView}
              testID="portal-page"
              title={label('portal')}
              style={styles.fill}
              source={{ uri: address }}
              // The page's own audio or video: the app's episode makes way.
              onMediaPlay={pauseEpisode}
              // The sender's own address decides; a message without one is not the portal's.
              onMessage={(e) => void handleMessage(ctx, e.nativeEvent.data, e.nativeEvent.url)}
              onNavigationStateChange={(page) => {
                dispatch({ type: 'pageAt', url: page.url });
                syncPage(page.url);
                dispatch({ type: 'atRoot', atRoot: handleNavigation(ctx, page.url) });
              }}
              onLoad={(e) => {
                if (e.nativeEvent.url) dispatch({ type: 'pageAt', url: e.nativeEvent.url });
                dispatch({ type: 'loaded' });
                handleLoad(ctx);
              }}
              onError={(e) =>
                loadFailed(`${redactAddress(e.nativeEvent.url)} (${e.nativeEvent.description})`)
              }
            />
          ) : null}
          <NowPlayingSlot navigation={navigation} />
          {failed && errorShown ? (
            <LoadingOverlay
              visible
              background="#000000"
              text="Connection Error"
              testID="portal-error"
            />
          ) : null}
          {busy ? (
            <BusyOverlay
              progress={progress}
              waiting={waiting}
              onCancel={cancelling ? null : cancelDownloads}
            />
          ) : null}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.ground },
  fill: { flex: 1 },
});
