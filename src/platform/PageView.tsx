import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { decideNavigation, decideNewWindow, type LinkDecision } from './pageLinks';
import { redactAddress as shown, redactText } from './shownAddress';
import type { PageViewHandle, PageViewProps } from './pageView.types';

// Every address goes through our own rules (pageLinks): the web view's origin
// list only prefix-matches origins ("http://localhost*" would pass
// localhost.example.com), and for what it refuses it calls Linking.canOpenURL,
// which no app answers for an "intent:" address (React Native's IntentModule
// starts ACTION_VIEW on the address as it is).
const EVERY_ADDRESS = ['*'];
const DEV = typeof __DEV__ !== 'undefined' && __DEV__;

/** Hands an address to the app that answers it; the fallback when there is none. */
async function openOutside(url: string, fallback: string | null) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    if (!fallback) {
      console.warn(`Portal: no app opens ${shown(url)}: ${redactText(error)}`);
      return;
    }
    try {
      await Linking.openURL(fallback);
    } catch (second) {
      console.warn(
        `Portal: no app opens ${shown(url)} or ${shown(fallback)}: ${redactText(second)}`,
      );
    }
  }
}

function follow(url: string, decision: LinkDecision): boolean {
  if (decision.kind === 'load') return true;
  if (decision.kind === 'open') void openOutside(decision.url, decision.fallback);
  else console.warn(`Portal: refused ${shown(url)}: ${redactText(decision.reason)}`);
  return false;
}

/** The page view on Android and iOS: react-native-webview, scripts on, media inline. */
export function PageView({
  ref,
  source,
  injectedJavaScript,
  onMessage,
  onLoad,
  onLoadEnd,
  onNavigationStateChange,
  onError,
  style,
  testID,
}: PageViewProps) {
  const inner = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    (): PageViewHandle => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  return (
    <WebView
      ref={inner}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) =>
        // iOS tells frames inside the page apart; Android marks every request as
        // the top frame (TopShouldStartLoadWithRequestEvent).
        follow(
          request.url,
          decideNavigation(request.url, { dev: DEV, topFrame: request.isTopFrame !== false }),
        )
      }
      // target="_blank" and window.open: without this Android makes a web view
      // that is never shown (RNCWebChromeClient.onCreateWindow) and iOS loads
      // the address in place of the portal.
      onOpenWindow={(e) => {
        const url = e.nativeEvent.targetUrl;
        follow(url, decideNewWindow(url, DEV));
      }}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      injectedJavaScript={injectedJavaScript}
      onMessage={(e) =>
        onMessage?.({ nativeEvent: { data: e.nativeEvent.data, url: e.nativeEvent.url } })
      }
      onLoad={(e) => onLoad?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onLoadEnd={(e) => onLoadEnd?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onNavigationStateChange={(s) =>
        onNavigationStateChange?.({
          url: s.url,
          loading: s.loading,
          title: s.title,
          canGoBack: s.canGoBack,
        })
      }
      // Only a page that could not be reached fails; an error status is a page like any other.
      onError={(e) =>
        onError?.({
          nativeEvent: { url: e.nativeEvent.url, description: e.nativeEvent.description },
        })
      }
    />
  );
}

PageView satisfies (props: PageViewProps) => unknown;
