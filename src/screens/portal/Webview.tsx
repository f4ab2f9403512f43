import { observer } from '../../store/observable';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo, useBackKey } from '../../app/navigation';
import type { RootStackParamList, ScreenName, ScreenProps } from '../../app/routes';
import { portalPagePath } from '../../app/linking';
import { NowPlayingSlot } from '../../components/NowPlayingSlot';
import { lastConnected } from '../../platform/network';
import { PageView } from '../../platform/pageView';
import type { PageViewHandle } from '../../platform/pageView';
import { redactAddress, redactText } from '../../platform/log';
import { StartAnimation } from '../../platform/startAnimation';
import { label } from '../../components/labels';
import { isObject } from '../../store/documents';
import { pauseEpisode } from '../../services/episodePause';
import type { StoreOrvoType } from '../../store/store';
import { parseAddress } from './address';
import { emitAppEventScript, isTrustedAddress } from './bridge';
import { BusyOverlay } from './BusyOverlay';
import type { DownloadProgress } from './downloadProgress';
import { LoadingOverlay } from './LoadingOverlay';
import { handleLoad, handleMessage, handleNavigation, type PortalContext } from './portalFlows';
import { COLORS } from '../../components/theme';

export const ANIMATION_MS = 7000;
export const OFFLINE_FALLBACK_MS = 2000;

/** The current edition's start address, or "" when there is none. */
function landingAddress(store: StoreOrvoType): string {
  const views = (store.default as { views?: unknown }).views;
  const landing = isObject(views) ? views.landing : undefined;
  const url = isObject(landing) ? landing.webview_url : undefined;
  return typeof url === 'string' ? url : '';
}

/**
 * The portal: the start animation, then the page in the page view, and the
 * app's end of the bridge with it.
 */
export const Webview = observer(function Webview({
  navigation,
  route,
  Store,
}: ScreenProps<'Webview'>) {
  console.log('Webview');
  const [animating, setAnimating] = useState(true);
  const [address, setAddress] = useState(() => landingAddress(Store));
  // The overlay flag: each download flow sets it as it starts and clears it
  // as it ends, so with two under way it goes off when the first one ends.
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  // Downloads that wait for their turn while others run.
  const [waiting, setWaiting] = useState(0);
  // One controller for the downloads under way; Cancel stops them all and
  // the next download gets a fresh one.
  const downloads = useRef(new AbortController());
  const [cancelling, setCancelling] = useState(false);
  const [failed, setFailed] = useState(false);
  const [errorShown, setErrorShown] = useState(false);

  const pageView = useRef<PageViewHandle>(null);
  /** The page's own address as last reported; the address asked for until then. */
  const pageAddress = useRef(address);
  const atRoot = useRef(false);
  const failing = useRef(false);
  /** Left for Home on a failed load without closing (Home was not beneath). */
  const leftOnError = useRef(false);
  const [pageGeneration, setPageGeneration] = useState(0);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => mounted.current && setAnimating(false), ANIMATION_MS);
    timers.current.push(timer);
    const all = timers.current;
    return () => {
      mounted.current = false;
      all.forEach(clearTimeout);
    };
  }, []);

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
      if (!isTrustedAddress(pageAddress.current, Store.init)) {
        console.warn('Portal script not run: the page is not on the portal');
        return false;
      }
      pageView.current.injectJavaScript(script);
      return true;
    },
    flowStarted: () => {
      if (!mounted.current) return;
      setBusy(true);
      // A flow after a Cancel has a fresh controller, so Cancel is offered again.
      setCancelling(false);
    },
    flowEnded: () => mounted.current && setBusy(false),
    progress: (value) => mounted.current && setProgress(value),
    waiting: (change) => mounted.current && setWaiting((n) => Math.max(0, n + change)),
    downloadSignal: () => downloads.current.signal,
  };

  const cancelDownloads = () => {
    console.log('Portal: downloads cancelled by the user');
    downloads.current.abort();
    downloads.current = new AbortController();
    setCancelling(true);
  };

  // The progress belongs to the overlay; it goes when the overlay goes.
  useEffect(() => {
    if (!busy) {
      setProgress(null);
      setCancelling(false);
    }
  }, [busy]);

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
    setAddress(handed);
    navigation.setParams({ url: undefined });
  }, [animating, handed, navigation]);

  const loadFailed = (why: string) => {
    if (!mounted.current || failing.current) return;
    failing.current = true;
    console.warn('Portal page failed to load: ' + redactText(why));
    setFailed(true);
    setErrorShown(true);
    if (lastConnected() === true) {
      leftOnError.current = true;
      navigate('Home');
      return;
    }
    Store.setOnline(false);
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      failing.current = false;
      setErrorShown(false);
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
        if (!leftOnError.current) return;
        leftOnError.current = false;
        failing.current = false;
        pageAddress.current = address;
        atRoot.current = false;
        setFailed(false);
        setErrorShown(false);
        setPageGeneration((n) => n + 1);
      }),
    [navigation, address],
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
    if (!isTrustedAddress(pageAddress.current, Store.init)) {
      // Away from the portal (a link to another site): back towards it, or out.
      if (isTrustedAddress(address, Store.init) && pageView.current) pageView.current.goBack();
      else navigate('Home');
      return;
    }
    if (atRoot.current) {
      navigate('Home');
      return;
    }
    ctx.run(emitAppEventScript({ event: 'goBackEvent', value: { status: false } }));
  });

  return (
    <View style={styles.screen} role="main" testID="webview">
      {animating ? (
        <StartAnimation testID="portal-animation" />
      ) : (
        <>
          {usable ? (
            <PageView
              key={pageGeneration}
              ref={pageView}
              testID="portal-page"
              title={label('portal')}
              style={styles.fill}
              source={{ uri: address }}
              // The page's own audio or video: the app's episode makes way.
              onMediaPlay={pauseEpisode}
              // The sender's own address decides; a message without one is not the portal's.
              onMessage={(e) => void handleMessage(ctx, e.nativeEvent.data, e.nativeEvent.url)}
              onNavigationStateChange={(state) => {
                pageAddress.current = state.url;
                syncPage(state.url);
                atRoot.current = handleNavigation(ctx, state.url);
              }}
              onLoad={(e) => {
                if (e.nativeEvent.url) pageAddress.current = e.nativeEvent.url;
                setFailed(false);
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
